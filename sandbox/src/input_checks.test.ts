/*
 * Sends malformed and borderline input through the HTTP API and checks the status and error text
 * that come back. It covers JSON bodies with half a surrogate pair or bytes that are not UTF-8,
 * phone numbers on deliveries, and blanks around numbers in a query. Most tests come from tables,
 * one test per row, so a new case is usually just a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DELIVERY, RIDE } from './test_support/request_bodies.js';
import { call, errorMessage, PASSWORD } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app, tokens } = sandboxFixture({ orderSpeed: 0 });

const NOT_UTF8 = 'Request body is not valid UTF-8.';
/** The body as JSON text, with `\u…` escapes written out as the six characters they are. */
const rawJson = (value: unknown, marker: string, escape: string) =>
  JSON.stringify(value).replaceAll(marker, escape);

describe('lone surrogates in JSON text', () => {
  // Each row gives a name, a URL, a body holding MARK, and the escape that replaces MARK. The body
  // parser refuses these before a route handler runs, so the answer does not depend on order 1
  // existing or on the sign-in being right.
  const cases: [string, string, unknown, string][] = [
    ['a ride note', '/api/v1/orders/', { ...RIDE, note: 'MARK' }, '\\ud800'],
    ['a low half alone', '/api/v1/orders/', { ...RIDE, note: 'x MARK y' }, '\\udfff'],
    ['a halves in the wrong order', '/api/v1/orders/', { ...RIDE, note: 'MARK' }, '\\ude00\\ud83d'],
    [
      'a contact name',
      '/api/v1/safety/contacts/',
      { name: 'MARK', phone: '0123456789' },
      '\\ud800',
    ],
    [
      'a member name',
      '/api/v1/safety/contacts/',
      { MARK: 1, name: 'A', phone: '0123456789' },
      '\\udbff',
    ],
    [
      'a text in a list',
      '/api/v1/orders/1/rating/',
      { score: 5, tags: ['SAFE', 'MARK'] },
      '\\ud800',
    ],
    ['a sign-in', '/api/v1/auth/login/', { username: 'MARK', password: PASSWORD }, '\\ud800'],
  ];
  for (const [name, url, body, escape] of cases) {
    it(`answers 400 for ${name}, as for raw bytes that are not UTF-8`, async () => {
      // The escape goes in after stringifying. Put into the value earlier, its backslash would be
      // doubled and parse back as six ordinary characters.
      const res = await call(app, 'POST', url, {
        token: tokens.aisyah,
        raw: rawJson(body, 'MARK', escape),
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(errorMessage(res), NOT_UTF8);
    });
  }

  // The two halves combine to 0x10000 + 0x3d * 0x400 + 0x200 = 0x1F600, one character, so the note
  // is accepted and comes back whole.
  it('takes a whole pair, and gives raw bytes that are not UTF-8 the same answer', async () => {
    const paired = await call(app, 'POST', '/api/v1/orders/', {
      token: tokens.aisyah,
      raw: rawJson({ ...RIDE, note: 'Happy MARK' }, 'MARK', '\\ud83d\\ude00'),
    });
    assert.equal(paired.statusCode, 200, paired.body);
    assert.equal(paired.json().data.note, 'Happy \u{1F600}');
    // These three bytes are U+D800 written in the UTF-8 pattern, which UTF-8 forbids. Decoding
    // fails before the JSON is parsed, so the missing order members play no part.
    const bytes = Buffer.concat([
      Buffer.from('{"note": "'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    const raw = await call(app, 'POST', '/api/v1/orders/', { token: tokens.aisyah, raw: bytes });
    assert.equal(errorMessage(raw), NOT_UTF8);
  });

  it('finds one deep in a nested body', async () => {
    const depth = 5000;
    // The body is plain ASCII and decodes without trouble, so this message can only come from the
    // surrogate scan. That scan keeps its own list of pending items, so 5000 nested arrays do not
    // use up the call stack.
    const nested = `${'['.repeat(depth)}"\\ud800"${']'.repeat(depth)}`;
    const res = await call(app, 'POST', '/api/v1/orders/', {
      token: tokens.aisyah,
      raw: JSON.stringify(RIDE).replace(/}$/, `, "extra": ${nested}}`),
    });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), NOT_UTF8);
  });
});

describe('phone members', () => {
  const PHONE_ERROR = 'Recipient phone must be a phone number: digits, spaces and + - ( ) only.';
  // "+" and "()-" use only permitted characters but hold no digit. A line break does not count as
  // a space, nor full-width digits as digits.
  const phones: [string, boolean][] = [
    ['0123456789', true],
    ['+60 (12) 345-6789', true],
    ['  012-345 6789  ', true],
    ['abc', false],
    ['012345678x', false],
    ['+', false],
    ['()-', false],
    ['012;345', false],
    ['<b>0123</b>', false],
    ['0123\n456', false],
    ['０１２３４５', false],
  ];
  for (const [phone, valid] of phones) {
    it(`${valid ? 'books' : 'refuses'} a delivery to ${JSON.stringify(phone)}`, async () => {
      const res = await call(app, 'POST', '/api/v1/orders/', {
        token: tokens.aisyah,
        body: { ...DELIVERY, recipient_phone: phone },
      });
      if (valid) {
        assert.equal(res.statusCode, 200, res.body);
        // Only the outer blanks go: "  012-345 6789  " comes back as "012-345 6789", with its
        // inner punctuation kept.
        assert.equal(res.json().data.recipient_phone, phone.trim());
      } else {
        assert.equal(res.statusCode, 400);
        assert.equal(errorMessage(res), PHONE_ERROR);
      }
    });
  }
});

describe('numbers in query parameters', () => {
  // %20 and + decode to a space and %09 to a tab. `Number` would ignore them, reading " 3.1" as
  // 3.1 and a lone blank as 0, a valid latitude, so the text itself has to be checked.
  const queries = [
    'lat=%203.1&lng=101.6',
    'lat=3.1%20&lng=101.6',
    'lat=3.1&lng=%09101.6',
    'lat=+&lng=101.6',
    'lat=%20&lng=101.6',
  ];
  for (const query of queries) {
    it(`refuses blanks around a number: ?${query}`, async () => {
      const res = await call(app, 'GET', `/api/v1/locations/reverse/?${query}`, {
        token: tokens.aisyah,
      });
      assert.equal(res.statusCode, 400);
      // The pattern stops before the limits because they differ: 90 for lat, 180 for lng.
      assert.match(errorMessage(res), /^Query parameter "l(at|ng)" must be a number from/);
    });
  }
});
