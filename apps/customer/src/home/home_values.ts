/*
 * Reads display text out of loosely shaped user and wallet records. `firstText` does the
 * searching; the exported helpers supply key lists in order of preference and a fallback, and the
 * wallet ones first unwrap a nested `wallet` record. `_balance` then formats what was found if it
 * is a finite decimal number.
 */
import { isJsonRecord, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';
import type { MervaloSession } from '@mervalo/auth';

/** The first member of `keys` whose text form is not blank, untrimmed; else the fallback. */
function firstText(record: JsonRecord, keys: readonly string[]): string | null {
  for (const key of keys) {
    // Own members only, so a key such as 'toString' cannot pick up something inherited.
    const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(record, key)
      ? record[key]
      : undefined;
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== null && text.trim() !== '') return text;
  }
  // Null lets the callers apply their own fallback with `??`.
  return null;
}

export function _userValue(user: JsonRecord, keys: readonly string[], fallback: string): string {
  return firstText(user, keys) ?? fallback;
}

export function _displayName(session: MervaloSession): string {
  const user = session.user;
  const full = _userValue(user, ['full_name', 'name'], '');
  if (full !== '') return full;
  // With one part missing the template leaves a stray space, as in ' Rahman', which the trim
  // removes.
  const parts =
    `${_userValue(user, ['first_name'], '')} ${_userValue(user, ['last_name'], '')}`.trim();
  return parts !== '' ? parts : session.username;
}

export function _walletData(wallet: JsonRecord | null): JsonRecord {
  if (!wallet) return {};
  const nested = Object.prototype.hasOwnProperty.call(wallet, 'wallet') ? wallet.wallet : undefined;
  // A `wallet` member that is not a record is ignored and the outer record is read.
  return isJsonRecord(nested) ? nested : wallet;
}

export function _walletValue(
  wallet: JsonRecord | null,
  keys: readonly string[],
  fallback: string,
): string {
  return firstText(_walletData(wallet), keys) ?? fallback;
}

export function _currency(wallet: JsonRecord | null): string {
  return _walletValue(wallet, ['currency', 'currency_code'], 'MYR');
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The balance with exactly two decimals and no thousands commas, or the text as it came. */
export function _balance(wallet: JsonRecord | null): string {
  const text = _walletValue(
    wallet,
    ['available_balance', 'balance', 'current_balance', 'amount'],
    '0.00',
  );
  // '1,250.5' becomes '1250.5' here and '1250.50' below.
  const plain = text.replace(/,/g, '').trim();
  if (!decimal.test(plain)) return text;
  const value = Number(plain);
  // '1e999' passes the pattern but converts to Infinity, so the text is kept.
  return Number.isFinite(value) ? value.toFixed(2) : text;
}
