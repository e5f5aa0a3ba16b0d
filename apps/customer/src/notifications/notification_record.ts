import { memberOf, textOf, type JsonRecord } from '@mervalo/api';

import type { Bilingual } from '../l10n/bilingual';

/** A notification as the inbox shows it; the service supplies both forms of its texts. */
export type CustomerNotification = {
  /** The record's id as text, as its card is named; "-" when it has none. */
  readonly id: string;
  /** Only the boolean true marks a notification as read; "true" or 1 do not. */
  readonly read: boolean;
  /** Each form trimmed; "" when missing. */
  readonly title: Bilingual;
  readonly body: Bilingual;
  /** The time stamp as the service wrote it; null when missing or empty. */
  readonly createdAt: string | null;
};

function trimmedText(record: JsonRecord, key: string): string {
  return textOf(memberOf(record, key))?.trim() ?? '';
}

export function readNotification(record: JsonRecord): CustomerNotification {
  const createdAt = textOf(memberOf(record, 'created_at'));
  return {
    id: textOf(memberOf(record, 'id')) ?? '-',
    read: memberOf(record, 'read') === true,
    title: { en: trimmedText(record, 'title_en'), ms: trimmedText(record, 'title_ms') },
    body: { en: trimmedText(record, 'body_en'), ms: trimmedText(record, 'body_ms') },
    createdAt: createdAt === null || createdAt === '' ? null : createdAt,
  };
}

/** The inbox in the service's order. */
export function readNotifications(records: readonly JsonRecord[]): CustomerNotification[] {
  return records.map(readNotification);
}
