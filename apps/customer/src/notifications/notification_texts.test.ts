/*
 * Checks the wording of the inbox: the unread heading, the card's title, body and date, and the
 * unread count. The card cases pass raw records through `readNotification` first, so trimming and
 * missing values are covered together with the choice of language. The plural cases replace
 * `Intl.PluralRules` and load the module afresh, because it picks its plural rules once, while
 * loading.
 */
import type { JsonRecord } from '@mervalo/api';

import { readNotification, readNotifications } from './notification_record';
import {
  notificationBody,
  notificationDate,
  notificationTitle,
  unreadCountText,
  unreadNotificationCount,
} from './notification_texts';

// 0 has a sentence of its own without a number. 21 guards against choosing the plural by the last
// digit: English uses the singular for exactly 1.
describe('unread count text', () => {
  test.each([
    [0, 'en', 'You are all caught up'],
    [1, 'en', '1 unread notification'],
    [2, 'en', '2 unread notifications'],
    [21, 'en', '21 unread notifications'],
    [0, 'ms', 'Semua pemberitahuan telah dibaca'],
    [1, 'ms', '1 pemberitahuan belum dibaca'],
    [2, 'ms', '2 pemberitahuan belum dibaca'],
    [21, 'ms', '21 pemberitahuan belum dibaca'],
  ] as const)('%i in %s reads "%s"', (count, language, expected) => {
    expect(unreadCountText(count, language)).toBe(expected);
  });
});

describe('unread count text without Intl.PluralRules', () => {
  // Kept so that `afterEach` can put it back; a replaced global would otherwise leak into the
  // tests that follow.
  const original = Intl.PluralRules;
  // The cast makes the member optional and writable for the type checker, which allows it to be
  // set to undefined.
  const intl = Intl as { PluralRules?: unknown };

  afterEach(() => {
    intl.PluralRules = original;
  });

  test.each([
    [0, 'You are all caught up'],
    [1, '1 unread notification'],
    [2, '2 unread notifications'],
    [21, '21 unread notifications'],
  ])('%i still reads "%s"', (count, expected) => {
    // As on a runtime that lacks the constructor altogether.
    intl.PluralRules = undefined;
    // Gives the module a fresh registry, so its top-level check runs again and finds no
    // constructor. The copy imported above has already made its choice and would not notice the
    // change.
    jest.isolateModules(() => {
      const isolated =
        jest.requireActual<typeof import('./notification_texts')>('./notification_texts');
      expect(isolated.unreadCountText(count, 'en')).toBe(expected);
      expect(isolated.unreadCountText(count, 'ms')).toBe(
        count === 0 ? 'Semua pemberitahuan telah dibaca' : `${count} pemberitahuan belum dibaca`,
      );
    });
  });

  test('the English plural comes from the runtime rules when present', () => {
    // Answers "one" for every count. Real English rules give "other" for 5, so the odd "5 unread
    // notification" shows that the runtime's answer is used and not the built-in comparison with
    // 1.
    const select = jest.fn(() => 'one');
    intl.PluralRules = jest.fn(() => ({ select }));
    jest.isolateModules(() => {
      const isolated =
        jest.requireActual<typeof import('./notification_texts')>('./notification_texts');
      expect(isolated.unreadCountText(5, 'en')).toBe('5 unread notification');
    });
    // The mock is still installed here, as `afterEach` restores the original only once the test
    // has ended.
    expect(Intl.PluralRules).toHaveBeenCalledWith('en');
    expect(select).toHaveBeenCalledWith(5);
  });
});

// The order is the asked language, then the other one, then a fixed title in the asked language. A
// blank form counts as empty because it is trimmed on reading: "   " in Malay falls back to
// "Hello".
describe('card title', () => {
  test.each([
    ['both forms, English', { title_en: 'Hello', title_ms: 'Helo' }, 'en', 'Hello'],
    ['both forms, Malay', { title_en: 'Hello', title_ms: 'Helo' }, 'ms', 'Helo'],
    ['only English, Malay', { title_en: 'Hello' }, 'ms', 'Hello'],
    ['empty Malay, Malay', { title_en: 'Hello', title_ms: '' }, 'ms', 'Hello'],
    ['blank Malay, Malay', { title_en: 'Hello', title_ms: '   ' }, 'ms', 'Hello'],
    ['only Malay, English', { title_ms: 'Helo' }, 'en', 'Helo'],
    ['empty English, English', { title_en: '', title_ms: 'Helo' }, 'en', 'Helo'],
    ['null English, English', { title_en: null, title_ms: 'Helo' }, 'en', 'Helo'],
    ['padded, trimmed', { title_en: '  Hello \n' }, 'en', 'Hello'],
    ['a number, its text', { title_en: 42 }, 'en', '42'],
    ['neither, English', {}, 'en', 'Mervalo update'],
    ['neither, Malay', {}, 'ms', 'Kemas kini Mervalo'],
    ['both empty, English', { title_en: '', title_ms: ' ' }, 'en', 'Mervalo update'],
    ['both empty, Malay', { title_en: ' ', title_ms: '' }, 'ms', 'Kemas kini Mervalo'],
  ] as [string, JsonRecord, 'en' | 'ms', string][])('%s', (_, record, language, expected) => {
    expect(notificationTitle(readNotification(record), language)).toBe(expected);
  });
});

// The same fallback between languages as the title, but with no fixed text at the end: a record
// with neither form gives "", and the card then leaves the body out.
describe('card body', () => {
  test.each([
    ['both forms, English', { body_en: 'Ready', body_ms: 'Sedia' }, 'en', 'Ready'],
    ['both forms, Malay', { body_en: 'Ready', body_ms: 'Sedia' }, 'ms', 'Sedia'],
    ['empty Malay, Malay', { body_en: 'Ready', body_ms: '' }, 'ms', 'Ready'],
    ['only Malay, English', { body_ms: 'Sedia' }, 'en', 'Sedia'],
    ['padded, trimmed', { body_ms: ' Sedia ' }, 'ms', 'Sedia'],
    ['neither, English', {}, 'en', ''],
    ['neither, Malay', { body_en: '', body_ms: '' }, 'ms', ''],
  ] as [string, JsonRecord, 'en' | 'ms', string][])('%s', (_, record, language, expected) => {
    expect(notificationBody(readNotification(record), language)).toBe(expected);
  });
});

// The first "T" becomes a space, the first "Z" goes, and the text is cut at the first dot:
// "2026-12-19T08:15:30.123Z" turns into "2026-12-19 08:15:30.123" and then "2026-12-19 08:15:30".
// No clock time is converted.
describe('notificationDate', () => {
  test.each([
    ['fractions and a Z', '2026-12-19T08:15:30.123Z', '2026-12-19 08:15:30'],
    ['neither fractions nor a Z', '2026-12-19T08:15:30', '2026-12-19 08:15:30'],
    ['a Z only', '2026-12-19T08:15:30Z', '2026-12-19 08:15:30'],
    ['an offset, kept', '2026-12-19T08:15:30+08:00', '2026-12-19 08:15:30+08:00'],
    ['only the first T replaced', '2026-12-19T08:15:30T', '2026-12-19 08:15:30T'],
    ['a date only', '2026-12-19', '2026-12-19'],
  ])('%s: %s is shown as %s', (_, stamp, expected) => {
    expect(notificationDate(readNotification({ created_at: stamp }))).toBe(expected);
  });

  // An empty stamp is already read as null, so all three cases reach the same early return.
  test.each([
    ['missing', {}],
    ['null', { created_at: null }],
    ['empty', { created_at: '' }],
  ] as [string, JsonRecord][])('%s: no time text', (_, record) => {
    expect(notificationDate(readNotification(record))).toBeNull();
  });
});

describe('unread count', () => {
  test('counts every record not read by the boolean true', () => {
    const records: JsonRecord[] = [
      { read: true },
      { read: 'true' },
      { read: 1 },
      {},
      { read: true },
    ];
    // Two of the five records hold the boolean true, which leaves three; the text "true", the
    // number 1 and the missing flag count as unread.
    expect(unreadNotificationCount(readNotifications(records))).toBe(3);
    expect(unreadNotificationCount([])).toBe(0);
  });
});
