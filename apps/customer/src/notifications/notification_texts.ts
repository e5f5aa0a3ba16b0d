import { textIn, type Language, type TextTable } from '../l10n/bilingual';
import type { CustomerNotification } from './notification_record';

/** Every text of the notifications feature. */
export const notificationTexts = {
  title: { en: 'Notifications', ms: 'Pemberitahuan' },
  refresh: { en: 'Refresh notifications', ms: 'Muat semula pemberitahuan' },
  empty: { en: 'No notifications yet', ms: 'Belum ada pemberitahuan' },
  loadFailed: { en: 'Unable to load notifications.', ms: 'Tidak dapat memuatkan pemberitahuan.' },
  caughtUp: { en: 'You are all caught up', ms: 'Semua pemberitahuan telah dibaca' },
  unreadOne: { en: 'unread notification', ms: 'pemberitahuan belum dibaca' },
  unreadOther: { en: 'unread notifications', ms: 'pemberitahuan belum dibaca' },
  titleFallback: { en: 'Mervalo update', ms: 'Kemas kini Mervalo' },
} satisfies TextTable;

const texts = notificationTexts;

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

export function unreadNotificationCount(notifications: readonly CustomerNotification[]): number {
  return notifications.filter((notification) => !notification.read).length;
}

export function unreadCountText(count: number, language: Language): string {
  if (count === 0) return textIn(language, texts.caughtUp);
  // Malay has no plural, so both entries hold the same Malay words.
  const words = englishPluralCategory(count) === 'one' ? texts.unreadOne : texts.unreadOther;
  return `${count} ${textIn(language, words)}`;
}

/** The current language's form first, the other language's when it is empty. */
function inLanguage(text: { en: string; ms: string }, language: Language): string {
  const other: Language = language === 'ms' ? 'en' : 'ms';
  const own = textIn(language, text);
  return own !== '' ? own : textIn(other, text);
}

export function notificationTitle(notification: CustomerNotification, language: Language): string {
  const title = inLanguage(notification.title, language);
  return title !== '' ? title : textIn(language, texts.titleFallback);
}

export function notificationBody(notification: CustomerNotification, language: Language): string {
  return inLanguage(notification.body, language);
}

/**
 * The time stamp as "date time", without fractions or zone; null when there is none. The time
 * is shown as the service wrote it, with no time-zone conversion.
 */
export function notificationDate(notification: CustomerNotification): string | null {
  const stamp = notification.createdAt;
  if (stamp === null) return null;
  const shown = stamp.replace('T', ' ').replace('Z', '');
  return shown.split('.')[0] ?? shown;
}
