import { isJsonRecord, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';
import type { MervaloSession } from '@mervalo/auth';

/** The wallet as the home page shows it. */
export type HomeWalletValues = { readonly currency: string; readonly balance: string };

/** The profile card's values; null where the user record has none to show. */
export type HomeProfile = {
  readonly displayName: string;
  readonly username: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly portal: string;
};

/** The first member of `keys` whose text form is not blank, untrimmed; else null. */
function firstText(record: JsonRecord, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(record, key)
      ? record[key]
      : undefined;
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== null && text.trim() !== '') return text;
  }
  return null;
}

function displayName(session: MervaloSession): string {
  const user = session.user;
  const full = firstText(user, ['full_name', 'name']);
  if (full !== null) return full;
  const parts =
    `${firstText(user, ['first_name']) ?? ''} ${firstText(user, ['last_name']) ?? ''}`.trim();
  return parts !== '' ? parts : session.username;
}

export function readProfile(session: MervaloSession): HomeProfile {
  return {
    displayName: displayName(session),
    username: session.username,
    email: firstText(session.user, ['email']),
    phone: firstText(session.user, ['phone', 'phone_number', 'mobile']),
    portal: session.activePortal,
  };
}

/** The reply's "wallet" object when it has one, else the reply itself. */
function walletData(reply: JsonRecord): JsonRecord {
  const nested = Object.prototype.hasOwnProperty.call(reply, 'wallet') ? reply.wallet : undefined;
  return isJsonRecord(nested) ? nested : reply;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Exactly two decimals and no thousands commas, or the text as it came. */
function balanceText(text: string): string {
  const plain = text.replace(/,/g, '').trim();
  if (!decimal.test(plain)) return text;
  const value = Number(plain);
  return Number.isFinite(value) ? value.toFixed(2) : text;
}

export function readWallet(reply: JsonRecord): HomeWalletValues {
  const data = walletData(reply);
  return {
    currency: firstText(data, ['currency', 'currency_code']) ?? 'MYR',
    balance: balanceText(
      firstText(data, ['available_balance', 'balance', 'current_balance', 'amount']) ?? '0.00',
    ),
  };
}

/** What the page shows before any wallet reply: an empty reply's values. */
export const noWallet: HomeWalletValues = readWallet({});
