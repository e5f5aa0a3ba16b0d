/*
 * Runs tables of sample records through the home value helpers to pin the order in which keys are
 * tried, the skipping of blank values and the fallbacks. The name and phone tables use user
 * records; the wallet table checks currency and balance on the same input.
 */
import type { JsonRecord } from '@mervalo/api';
import { MervaloSession } from '@mervalo/auth';

import { _balance, _currency, _displayName, _userValue, _walletData } from './home_values';

/**
 * `user` is spread last, so a row could replace the username; the empty row leaves 'aisyah' for
 * the final fallback.
 */
const sessionOf = (user: JsonRecord) =>
  new MervaloSession({ token: 't', user: { username: 'aisyah', ...user } });

describe('_displayName', () => {
  test.each([
    [{ full_name: 'Nur Aisyah Rahman' }, 'Nur Aisyah Rahman'],
    [{ full_name: '  ', name: 'Aisyah' }, 'Aisyah'],
    [{ full_name: '   ', first_name: 'Nur Aisyah' }, 'Nur Aisyah'],
    [{ first_name: 'Nur', last_name: 'Rahman' }, 'Nur Rahman'],
    [{ last_name: 'Rahman' }, 'Rahman'],
    [{ full_name: null, first_name: ' ' }, 'aisyah'],
    [{}, 'aisyah'],
  ])('%p shows %p', (user, expected) => {
    expect(_displayName(sessionOf(user))).toBe(expected);
  });
});

describe('_userValue', () => {
  // The blank `phone` is passed over and the numeric `phone_number` comes out as text: 60123456789
  // gives '60123456789'.
  test.each([
    [{ phone: '+60 12-345 6789' }, '+60 12-345 6789'],
    [{ mobile: '012-3456789' }, '012-3456789'],
    [{ phone: ' ', phone_number: 60123456789 }, '60123456789'],
    [{ phone: null }, 'Not provided'],
  ])('phone of %p is %p', (user, expected) => {
    expect(_userValue(user, ['phone', 'phone_number', 'mobile'], 'Not provided')).toBe(expected);
  });
});

describe('wallet', () => {
  // Columns are the row's name, the wallet, the expected currency and the expected balance.
  test.each<[string, JsonRecord | null, string, string]>([
    [
      'nested, text with a thousands comma',
      { wallet: { balance: '1,250.5', currency: 'MYR' } },
      'MYR',
      '1250.50',
    ],
    ['flat number', { available_balance: 86.4, currency_code: 'SGD' }, 'SGD', '86.40'],
    ['available balance wins', { available_balance: '10', balance: '20' }, 'MYR', '10.00'],
    ['blank values are skipped', { available_balance: ' ', balance: 3 }, 'MYR', '3.00'],
    ['not a number stays as it is', { available_balance: 'abc' }, 'MYR', 'abc'],
    ['not finite stays as it is', { balance: 'Infinity' }, 'MYR', 'Infinity'],
    ['empty reply', {}, 'MYR', '0.00'],
    ['no wallet yet', null, 'MYR', '0.00'],
    ['"wallet" that is not an object is ignored', { wallet: 'x', balance: '5' }, 'MYR', '5.00'],
  ])('%s', (_, wallet, currency, balance) => {
    expect(_currency(wallet)).toBe(currency);
    expect(_balance(wallet)).toBe(balance);
  });

  test('_walletData reads the nested record itself', () => {
    const inner = { balance: '1' };
    // `toBe` compares identity, so a copy of the nested record would fail.
    expect(_walletData({ wallet: inner })).toBe(inner);
  });
});
