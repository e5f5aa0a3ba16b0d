/*
 * Sends good and bad input to one shared app, signed in as the account aisyah, and checks status
 * codes and exact error texts. The cases cover body text that has no UTF-8 form, phones, person
 * names and blanks around query numbers. The phone and name suites cross a table of inputs with
 * the table of endpoints, so a row added to either is tried against the whole of the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { DELIVERY, RIDE } from './test_support/request_bodies.js';
import { call, errorMessage, PASSWORD } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app, tokens } = sandboxFixture({ orderSpeed: 0 });

type Json = Record<string, any>;

/**
 * Repeats the server's wording instead of importing it, so a changed message fails here.
 */
const NOT_UTF8 = 'Request body is not valid UTF-8.';
/** The body as JSON text, with `\u…` escapes written out as the six characters they are. */
const rawJson = (value: unknown, marker: string, escape: string) =>
  JSON.stringify(value).replaceAll(marker, escape);

// The escapes are plain ASCII on the wire, so the UTF-8 decoder lets them through; only
// `JSON.parse` turns them into lone halves, which the walk over the parsed body has to find.
describe('lone surrogates in JSON text', () => {
  // Each row is a label, a URL, a body and the escape that replaces MARK, which may stand in a
  // member's name as well as in a text. Bodies are parsed before a route's handler runs, so the
  // rating row does not depend on order 1.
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
      const res = await call(app, 'POST', url, {
        token: tokens.aisyah,
        raw: rawJson(body, 'MARK', escape),
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(errorMessage(res), NOT_UTF8);
    });
  }

  // The two halves join into one character: 0x10000 + (0xD83D - 0xD800) * 0x400 + (0xDE00 -
  // 0xDC00) = 0x1F600. This guards against refusing surrogates that are properly paired.
  it('takes a whole pair, and gives raw bytes that are not UTF-8 the same answer', async () => {
    const paired = await call(app, 'POST', '/api/v1/orders/', {
      token: tokens.aisyah,
      raw: rawJson({ ...RIDE, note: 'Happy MARK' }, 'MARK', '\\ud83d\\ude00'),
    });
    assert.equal(paired.statusCode, 200, paired.body);
    assert.equal(paired.json().data.note, 'Happy \u{1F600}');
    // ED A0 80 is what U+D800 would be in UTF-8, which the standard forbids. It is built from
    // bytes because `Buffer.from` would turn a lone half in a string into U+FFFD, which is valid.
    const bytes = Buffer.concat([
      Buffer.from('{"note": "'),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]);
    const raw = await call(app, 'POST', '/api/v1/orders/', { token: tokens.aisyah, raw: bytes });
    assert.equal(errorMessage(raw), NOT_UTF8);
  });

  it('finds one deep in a nested body', async () => {
    // Far past the 64 levels a body may have, so this body breaks two rules. With the body itself
    // as level 1, the innermost list is level 5001. The expected answer is the UTF-8 one, which
    // holds only if the walk goes on below the depth limit.
    const depth = 5000;
    const nested = `${'['.repeat(depth)}"\\ud800"${']'.repeat(depth)}`;
    // The nested list is spliced in as text before the closing brace; the comma before "extra"
    // needs RIDE to have at least one member.
    const res = await call(app, 'POST', '/api/v1/orders/', {
      token: tokens.aisyah,
      raw: JSON.stringify(RIDE).replace(/}$/, `, "extra": ${nested}}`),
    });
    assert.equal(res.statusCode, 400);
    assert.equal(errorMessage(res), NOT_UTF8);
  });
});

// The endpoints that store a person's name and a phone from the customer, each with its own
// field names; one rule for all of them.
interface PersonEndpoint {
  name: string;
  /**
   * The field names are also what the expected error messages quote.
   */
  nameField: string;
  phoneField: string;
  send(name: string, phone: string): Promise<LightMyRequestResponse>;
  /** What the endpoint keeps, where its reply shows it. */
  stored?(data: Json): [name: string, phone: string];
}

/**
 * The first entry is also used by index below, where its reply must show `recipient_phone`.
 */
const ENDPOINTS: PersonEndpoint[] = [
  {
    name: 'a delivery booking',
    nameField: 'recipient_name',
    phoneField: 'recipient_phone',
    send: (name, phone) =>
      call(app, 'POST', '/api/v1/orders/', {
        token: tokens.aisyah,
        body: { ...DELIVERY, recipient_name: name, recipient_phone: phone },
      }),
    stored: (data) => [data.recipient_name, data.recipient_phone],
  },
  {
    name: 'a shopping checkout',
    nameField: 'recipient_name',
    phoneField: 'recipient_phone',
    async send(name, phone) {
      const token = tokens.aisyah;
      // Fills the cart before each checkout, for refused input too. The assertion keeps a failed
      // set-up from passing as the 400 a test expects.
      const added = await call(app, 'POST', '/api/v1/market/shopping/cart/', {
        token,
        body: { product_id: 1 },
      });
      assert.equal(added.statusCode, 200, added.body);
      return call(app, 'POST', '/api/v1/market/shopping/checkout/', {
        token,
        body: { fulfilment: 'PICKUP', recipient_name: name, recipient_phone: phone },
      });
    },
  },
  {
    name: 'a trusted contact',
    nameField: 'name',
    phoneField: 'phone',
    send: (name, phone) =>
      call(app, 'POST', '/api/v1/safety/contacts/', {
        token: tokens.aisyah,
        body: { name, phone },
      }),
    // Kept as the app sends it, without white space.
    stored: (data) => [data.name, data.phone.replace(/\s+/g, '')],
  },
];

/**
 * Valid values for whichever field is not under test, so that a refusal can only come from the
 * other one.
 */
const SOME_NAME = 'Lim Wei Jie';
const SOME_PHONE = '0123456789';

// Only digits count towards the length: 8 ("01234567") and 15 ("+601234567890123") are taken, 7
// and 16 refused. Separators have rules of their own: a tab inside is taken but a line break is
// not, a plus may only lead, and a hyphen may neither lead nor end.
describe('phones', () => {
  // [phone, accepted]
  const phones: [string, boolean][] = [
    ['0123456789', true],
    ['01234567', true],
    ['+601234567890123', true],
    ['+60 12-345 6789', true],
    ['+60 (12) 345-6789', true],
    ['  012-345 6789  ', true],
    ['03 - 2345 6789', true],
    ['012\t345 6789', true],
    ['1', false],
    ['+-()1', false],
    ['0'.repeat(30), false],
    ['0123456', false],
    ['0123456789012345', false],
    ['+60 12-34', false],
    ['abc', false],
    ['012345678x', false],
    ['012;345 6789', false],
    ['<b>0123456789</b>', false],
    ['0123\n456789', false],
    ['０１２３４５６７８９', false],
    ['++60123456789', false],
    ['60+123456789', false],
    ['-0123456789', false],
    ['0123456789-', false],
    ['(03) 2345 6789', false],
  ];
  for (const endpoint of ENDPOINTS) {
    for (const [phone, accepted] of phones) {
      // `JSON.stringify` shows tabs, line breaks and outer blanks in the test's title.
      it(`${endpoint.name} ${accepted ? 'takes' : 'refuses'} ${JSON.stringify(phone)}`, async () => {
        const res = await endpoint.send(SOME_NAME, phone);
        if (!accepted) {
          assert.equal(res.statusCode, 400, res.body);
          assert.equal(
            errorMessage(res),
            `Field "${endpoint.phoneField}" must be a phone number of 8 to 15 digits.`,
          );
          return;
        }
        assert.equal(res.statusCode, 200, res.body);
        if (endpoint.stored) {
          const kept = endpoint.stored(res.json().data)[1];
          // White space is left out on both sides because endpoints differ in what they keep: a
          // contact drops it all, a delivery keeps the blanks inside.
          assert.equal(kept.replace(/\s+/g, ''), phone.replace(/\s+/g, ''));
        }
      });
    }
  }

  it('stores a delivery or shopping phone trimmed, as written', async () => {
    // Pins the exact text, which the comparison above leaves open: outer blanks go, while inner
    // blanks, brackets and the hyphen stay.
    const res = await ENDPOINTS[0]!.send(SOME_NAME, ' +60 (12) 345-6789 ');
    assert.equal(res.json().data.recipient_phone, '+60 (12) 345-6789');
  });
});

describe('person names', () => {
  type Outcome = 'taken' | 'invisible' | 'control' | 'long';
  // The limit counts characters, not UTF-16 units: 80 times "𠮷" has a `length` of 160 and is still
  // taken. Blanks are trimmed before control characters are looked for, so a line break at the end
  // passes and one inside does not. U+200B is not white space to `trim()`, so names made of such
  // characters need their own refusal.
  const names: [label: string, name: string, outcome: Outcome][] = [
    ['a Malay name', 'Nur Aisyah binti Rahman', 'taken'],
    ['an apostrophe', "Siti Nur'aini", 'taken'],
    ['a hyphen', 'Ahmad Al-Amin', 'taken'],
    ['a Chinese name', '陈伟杰', 'taken'],
    ['a Tamil name', 'முத்துசாமி சுப்பிரமணியம்', 'taken'],
    ['an Arabic name', 'عبد الله بن عمر', 'taken'],
    ['blanks around it', '  Lim Wei Jie \n', 'taken'],
    ['80 characters', 'n'.repeat(80), 'taken'],
    ['80 characters outside the basic plane', '𠮷'.repeat(80), 'taken'],
    ['only invisible characters', '\u200B\u200C\u200D\u2060\uFEFF', 'invisible'],
    ['invisible characters and blanks', ' \u200B \u2060 ', 'invisible'],
    ['a NUL', 'Ali\u0000', 'control'],
    ['a bell', 'Ali\u0007Baba', 'control'],
    ['a line break inside', 'Ali\nBaba', 'control'],
    ['a tab inside', 'Ali\tBaba', 'control'],
    ['DEL', 'Ali\u007F', 'control'],
    ['a C1 control', 'Ali\u0085Baba', 'control'],
    ['the last C1 control', 'Ali\u009F', 'control'],
    ['a right-to-left override', '\u202Eexe.live\u202C Abah', 'control'],
    ['a left-to-right embedding', 'Ali \u202ABaba', 'control'],
    ['a first-strong isolate', 'Ali \u2068Baba\u2069', 'control'],
    ['a left-to-right isolate', '\u2066Ali', 'control'],
    ['81 characters', 'n'.repeat(81), 'long'],
    ['81 Chinese characters', '陈'.repeat(81), 'long'],
  ];
  // Leaving "taken" out of the keys makes the type checker ask for a message for any new refusal
  // added to `Outcome`.
  const messages: Record<Exclude<Outcome, 'taken'>, (field: string) => string> = {
    invisible: (field) => `Field "${field}" must contain visible characters.`,
    control: (field) =>
      `Field "${field}" must not contain control characters or text direction overrides.`,
    long: (field) => `Field "${field}" must be at most 80 characters.`,
  };
  for (const endpoint of ENDPOINTS) {
    for (const [label, name, outcome] of names) {
      it(`${endpoint.name} ${outcome === 'taken' ? 'takes' : 'refuses'} ${label}`, async () => {
        const res = await endpoint.send(name, SOME_PHONE);
        if (outcome !== 'taken') {
          assert.equal(res.statusCode, 400, res.body);
          assert.equal(errorMessage(res), messages[outcome](endpoint.nameField));
          return;
        }
        assert.equal(res.statusCode, 200, res.body);
        if (endpoint.stored) assert.equal(endpoint.stored(res.json().data)[0], name.trim());
      });
    }
  }
});

// `Number(' 3.1')` is 3.1 and `Number(' ')` is 0, so conversion alone would accept these; the
// server has to check the text first. In a query string, %09 is a tab and a bare "+" stands for a
// blank.
describe('numbers in query parameters', () => {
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
      // Stops before the range, which differs: 90 for "lat", 180 for "lng".
      assert.match(errorMessage(res), /^Query parameter "l(at|ng)" must be a number from/);
    });
  }
});
