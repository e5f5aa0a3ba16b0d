/*
 * Checks how raw service records become notifications: which values count as read, what stands in
 * for a missing id or text, and that order is kept.
 */
import type { JsonRecord } from '@mervalo/api';

import { readNotification, readNotifications } from './notification_record';

describe('read flag', () => {
  test.each([
    ['the boolean true', { read: true }, false],
    ['the boolean false', { read: false }, true],
    ['the text "true"', { read: 'true' }, true],
    ['the number 1', { read: 1 }, true],
    ['null', { read: null }, true],
    ['missing', {}, true],
  ] as [string, JsonRecord, boolean][])('read as %s: unread is %s', (_, record, unread) => {
    // The table states unread, hence the negation: the text "true" expects unread true, so `read`
    // must be false.
    expect(readNotification(record).read).toBe(!unread);
  });

  test('an inherited member is not data', () => {
    // `read` sits on the prototype here, so plain property access would give true; only own
    // members may count.
    const record = Object.create({ read: true }) as JsonRecord;
    expect(readNotification(record).read).toBe(false);
  });
});

describe('card id', () => {
  test.each([
    [{ id: 7 }, '7'],
    [{ id: 'n-1' }, 'n-1'],
    [{ id: null }, '-'],
    [{}, '-'],
  ] as [JsonRecord, string][])('%j is named %s', (record, expected) => {
    expect(readNotification(record).id).toBe(expected);
  });
});

describe('texts, time stamp and order', () => {
  test('each form is read by its text form, trimmed, and "" when missing', () => {
    const read = readNotification({
      title_en: '  Hello \n',
      title_ms: 42,
      body_ms: null,
      created_at: ' 2026-12-19T08:15:30Z',
    });
    expect(read.title).toEqual({ en: 'Hello', ms: '42' });
    expect(read.body).toEqual({ en: '', ms: '' });
    // The stamp is kept as written; the card decides how to show it.
    expect(read.createdAt).toBe(' 2026-12-19T08:15:30Z');
  });

  test('the inbox keeps the service order', () => {
    // The ids run downwards, so sorting by id would fail the test.
    expect(readNotifications([{ id: 2 }, { id: 1 }]).map((entry) => entry.id)).toEqual(['2', '1']);
  });
});
