/*
 * Checks the two query-string writers, coordinateText and formEncode, first against tables of
 * exact texts and then against generated input. The generated tests hold the general rules: a
 * coordinate reads back as the same number, and an encoded pair equals what the runtime's
 * URLSearchParams writes.
 */
import * as fc from 'fast-check';

import { coordinateText, formEncode } from './query_text';

describe('coordinateText', () => {
  test.each<[number, string]>([
    [3, '3.0'],
    [101.6869, '101.6869'],
    [3.139, '3.139'],
    [-0, '-0.0'],
    [0, '0.0'],
    [90, '90.0'],
    [-180, '-180.0'],
    [1e-7, '1e-7'],
    [-1e-7, '-1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123.456789012345, '123.456789012345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  test('reads back as the same number and always shows a point or an exponent', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (value) => {
        // Object.is tells 0 from -0, which toBe(true) on a plain === comparison would let pass, so
        // a lost minus sign on zero fails here.
        const text = coordinateText(value);
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/[.e]/);
      }),
    );
  });
});

describe('formEncode', () => {
  test.each<[string, string]>([
    ['kuala lumpur', 'kuala+lumpur'],
    ['A-Z_a.z*0', 'A-Z_a.z*0'],
    ["~'!()", '%7E%27%21%28%29'],
    ['a&b=c+d%e/f?g#h', 'a%26b%3Dc%2Bd%25e%2Ff%3Fg%23h'],
    ['Jalan Tun Razak, KL', 'Jalan+Tun+Razak%2C+KL'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['', ''],
  ])('encodes %p as %p', (value, encoded) => {
    expect(formEncode([['q', value]])).toBe('q=' + encoded);
  });

  test('keeps the pairs in order, joined by ampersands', () => {
    expect(
      formEncode([
        ['q', 'a b'],
        ['language', 'ms'],
      ]),
    ).toBe('q=a+b&language=ms');
    expect(formEncode([])).toBe('');
  });

  test("agrees with a browser's URLSearchParams on any text", () => {
    // Picking any UTF-16 code unit from 0 to 0xffff produces lone surrogates as well as pairs; the
    // grapheme strings add well-formed text that random units would seldom form.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    const text = fc.oneof(fc.string({ unit: codeUnit }), fc.string({ unit: 'grapheme' }));
    fc.assert(
      fc.property(text, text, (name, value) => {
        expect(formEncode([[name, value]])).toBe(new URLSearchParams([[name, value]]).toString());
      }),
    );
  });
});
