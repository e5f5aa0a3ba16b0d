import { memberOf, textOf, type JsonRecord } from '@mervalo/api';

import type { TextTable } from '../l10n/bilingual';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

export type NotificationLanguage = AppLocalizations['localeName'];

const texts = {
  caughtUp: { en: 'You are all caught up', ms: 'Semua pemberitahuan telah dibaca' },
  unreadOne: { en: 'unread notification', ms: 'pemberitahuan belum dibaca' },
  unreadOther: { en: 'unread notifications', ms: 'pemberitahuan belum dibaca' },
  titleFallback: { en: 'Mervalo update', ms: 'Kemas kini Mervalo' },
} satisfies TextTable;

// Made once, as the count is drawn on every render. Hermes on Android ships without
// Intl.PluralRules, and a missing constructor must not break the screen.
const englishPlural =
  typeof Intl === 'object' && typeof Intl.PluralRules === 'function'
    ? new Intl.PluralRules('en')
    : null;

function englishPluralCategory(count: number): string {
  // English cardinals have only "one" (exactly 1) and "other".
  if (englishPlural === null) return count === 1 ? 'one' : 'other';
  return englishPlural.select(count);
}

/** Only the boolean true marks a notification as read; "true" or 1 do not. */
export function isNotificationUnread(record: JsonRecord): boolean {
  return memberOf(record, 'read') !== true;
}

export function unreadNotificationCount(records: readonly JsonRecord[]): number {
  return records.filter(isNotificationUnread).length;
}

export function unreadCountText(count: number, language: NotificationLanguage): string {
  if (count === 0) return texts.caughtUp[language];
  // Malay has no plural, so both entries hold the same Malay words.
  const words = englishPluralCategory(count) === 'one' ? texts.unreadOne : texts.unreadOther;
  return `${count} ${words[language]}`;
}

/** The record's id as text, as its card is named; "-" when it has none. */
export function notificationIdText(record: JsonRecord): string {
  return textOf(memberOf(record, 'id')) ?? '-';
}

function trimmedText(record: JsonRecord, key: string): string {
  return textOf(memberOf(record, key))?.trim() ?? '';
}

/** The current language's form first, the other language's when it is missing or empty. */
function bilingualMember(
  record: JsonRecord,
  prefix: 'title' | 'body',
  language: NotificationLanguage,
): string {
  const [first, second] = language === 'ms' ? ['ms', 'en'] : ['en', 'ms'];
  const own = trimmedText(record, `${prefix}_${first}`);
  return own !== '' ? own : trimmedText(record, `${prefix}_${second}`);
}

export function notificationTitle(record: JsonRecord, language: NotificationLanguage): string {
  const title = bilingualMember(record, 'title', language);
  return title !== '' ? title : texts.titleFallback[language];
}

export function notificationBody(record: JsonRecord, language: NotificationLanguage): string {
  return bilingualMember(record, 'body', language);
}

/**
 * The time stamp as "date time", without fractions or zone; null when there is none. The time
 * is shown as the service wrote it, with no time-zone conversion.
 */
export function _notificationDate(record: JsonRecord): string | null {
  const stamp = textOf(memberOf(record, 'created_at'));
  if (stamp === null || stamp === '') return null;
  const shown = stamp.replace('T', ' ').replace('Z', '');
  return shown.split('.')[0] ?? shown;
}
