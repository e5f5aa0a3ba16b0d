/*
 * Checks how loosely shaped user records and wallet replies become the fixed values the home page
 * shows. Profile rows go through a session built around a partial user record, wallet rows go to
 * the reader as plain objects. Together the tables fix the order in which alternative member names
 * are tried, and what counts as missing: an absent member, null or blank text.
 */
import type { JsonRecord } from '@mervalo/api';
import { MervaloSession } from '@mervalo/auth';

import { noWallet, readProfile, readWallet } from './account_record';

/**
 * The row's members are spread over a default user name, so a row without a usable name has
 * 'aisyah' to fall back on.
 */
const sessionOf = (user: JsonRecord) =>
  new MervaloSession({ token: 't', user: { username: 'aisyah', ...user } });

describe('profile: display name', () => {
  // The rows walk down the chain: full_name, name, then first and last name joined, then the user
  // name. With only last_name the join gives ' Rahman', and its trim removes the leading space.
  test.each([
    [{ full_name: 'Nur Aisyah Rahman' }, 'Nur Aisyah Rahman'],
    [{ full_name: '  ', name: 'Aisyah' }, 'Aisyah'],
    [{ full_name: '   ', first_name: 'Nur Aisyah' }, 'Nur Aisyah'],
    [{ first_name: 'Nur', last_name: 'Rahman' }, 'Nur Rahman'],
    [{ last_name: 'Rahman' }, 'Rahman'],
    [{ full_name: null, first_name: ' ' }, 'aisyah'],
    [{}, 'aisyah'],
  ])('%p shows %p', (user, expected) => {
    expect(readProfile(sessionOf(user)).displayName).toBe(expected);
  });
});

describe('profile: contact members', () => {
  // A blank phone doesn't end the search: ' ' is skipped and the number 60123456789 under
  // phone_number is turned into text.
  test.each([
    [{ phone: '+60 12-345 6789' }, '+60 12-345 6789'],
    [{ mobile: '012-3456789' }, '012-3456789'],
    [{ phone: ' ', phone_number: 60123456789 }, '60123456789'],
    [{ phone: null }, null],
  ])('phone of %p is %p', (user, expected) => {
    expect(readProfile(sessionOf(user)).phone).toBe(expected);
  });

  test('the email is shown untrimmed; the user name and portal come from the session', () => {
    const profile = readProfile(
      new MervaloSession({
        token: 't',
        user: { username: 'aisyah', email: ' a@example.my', active_portal: 'CUSTOMER' },
      }),
    );
    expect(profile).toMatchObject({
      email: ' a@example.my',
      username: 'aisyah',
      portal: 'CUSTOMER',
    });
    expect(readProfile(sessionOf({ email: '  ' })).email).toBeNull();
  });
});

describe('wallet', () => {
  // Columns are the case, the reply, the currency and the balance. '1,250.5' loses its comma,
  // passes the decimal pattern and becomes '1250.50'; 'abc' and 'Infinity' fail the pattern and
  // come back untouched. In the last row the nested object has no balance, so '0.00' results even
  // though the outer reply holds 9.
  test.each<[string, JsonRecord, string, string]>([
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
    ['"wallet" that is not an object is ignored', { wallet: 'x', balance: '5' }, 'MYR', '5.00'],
    [
      'the nested record is read, not the reply',
      { wallet: { currency: 'SGD' }, balance: 9 },
      'SGD',
      '0.00',
    ],
  ])('%s', (_, reply, currency, balance) => {
    expect(readWallet(reply)).toEqual({ currency, balance });
  });

  test('no wallet yet reads as an empty reply', () => {
    expect(noWallet).toEqual({ currency: 'MYR', balance: '0.00' });
  });
});
