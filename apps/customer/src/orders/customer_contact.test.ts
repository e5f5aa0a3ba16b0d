/*
 * Exercises the two steps between a provider's phone and the dialler: _telLink encodes the phone
 * into a link, then launchCustomerContact decodes and checks that link through telLink before it
 * calls openURL. Tables fix the links that are opened, refused or built, and fast-check properties
 * repeat the rules over generated phones and links. React Native's Linking is mocked, so a test
 * reads what would have reached the platform from the recorded openURL calls.
 */
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { _telLink, launchCustomerContact, telLink } from './customer_contact';
import { readOrder } from './order_record';

// Jest hoists this call above the imports, so customer_contact gets the mocked Linking when it
// loads.
jest.mock('react-native', () => ({ Linking: { openURL: jest.fn(), canOpenURL: jest.fn() } }));

const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

// mockReset drops the recorded calls and any unused one-time result from the previous test. It
// also removes the default behaviour, so the successful result has to be set again after it.
beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(undefined);
});

describe('launchCustomerContact', () => {
  // The second column is the rebuilt link, not the input: the scheme is lower-cased and escapes
  // are decoded, while separators stay. For example "%2803%291234" becomes "(03)1234".
  test.each([
    ['tel:0123456789', 'tel:0123456789'],
    ['tel:+60123456789', 'tel:+60123456789'],
    ['TEL:+60123456789', 'tel:+60123456789'],
    ['Tel:999', 'tel:999'],
    ['tel:03-1234-5678', 'tel:03-1234-5678'],
    ['tel:(03)1234.5678', 'tel:(03)1234.5678'],
    // Separators percent-encoded by the caller are decoded before the check.
    ['tel:+6012%2D345%2D6789', 'tel:+6012-345-6789'],
    ['tel:%2803%291234', 'tel:(03)1234'],
    ['tel:%30%31%32', 'tel:012'],
  ])('%j is opened as %j', async (link, opened) => {
    await expect(launchCustomerContact(link)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // The rows fail at different steps of telLink. A missing colon, a look-alike letter or a line
  // break fails the scheme pattern; a raw "/", "?", ";" or "#" fails the check before decoding;
  // "%" alone makes decodeURIComponent throw; "%2B%2B60" decodes to "++60" and fails the number
  // pattern. "--" passes that pattern but holds no digit, and 33 ones exceed its limit of 32
  // characters.
  test.each([
    'https://example.com',
    'http://example.com/tel:123',
    'HTTPS://evil.example',
    'intent://call#Intent;scheme=tel;end',
    'intent:0123#Intent;end',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'sms:0123456789',
    'mailto:a@example.com',
    'geo:3.1,101.6',
    'market://details?id=x',
    'telprompt:0123',
    'tel',
    'tel:',
    'tel:+',
    'tel:--',
    'tel://0123456789',
    'tel:0123;phone-context=example.com',
    'tel:0123?body=x',
    'tel:*100%23',
    'tel:*2767*3855%23',
    'tel:0123%23',
    'tel:0123%0A',
    'tel:0123%20456',
    'tel:%2Fetc',
    'tel:0123%3Fx',
    'tel:%',
    'tel:%E0%A4%A',
    'tel:%D9%A1%D9%A2',
    'tel:01+23',
    'tel:%2B%2B60',
    'tel:%6A%61%76%61%73%63%72%69%70%74%3Aalert(1)',
    'tel:#31#0123',
    'tel:0123 4567',
    'tel:0123\n',
    'tel:0123\njavascript:alert(1)',
    ' tel:0123',
    'tel :0123',
    'teI:0123',
    'tеl:0123',
    'ｔｅｌ:0123',
    'tel\u200b:0123',
    'tel%3A0123',
    'x-tel:0123',
    '0123456789',
    '',
    `tel:${'1'.repeat(33)}`,
  ])('%j is refused unopened', async (link) => {
    await expect(launchCustomerContact(link)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a link the platform cannot open yields false instead of throwing', async () => {
    // Covers both ways openURL can fail: a rejected promise here and a direct throw below. Both
    // are caught because the call and its await sit inside the same try block.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(launchCustomerContact('tel:0123')).resolves.toBe(false);
    openURL.mockImplementationOnce(() => {
      throw new Error('synchronous failure');
    });
    await expect(launchCustomerContact('tel:0123')).resolves.toBe(false);
    // Two calls show that each false came from a failing openURL and not from telLink refusing the
    // link.
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  test('a value that is not text is refused', async () => {
    // The object would turn into "tel:1" if the pattern were run on it directly, as exec converts
    // its argument to text. The typeof check in telLink stops it first.
    for (const value of [undefined, null, 12, { toString: () => 'tel:1' }]) {
      await expect(launchCustomerContact(value as unknown as string)).resolves.toBe(false);
    }
    expect(openURL).not.toHaveBeenCalled();
  });

  test('canOpenURL is not consulted, as Android 11 answers false for tel without a query', async () => {
    await launchCustomerContact('tel:0123');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('telLink', () => {
  test('rebuilds the link with the scheme in lower case and the number as it came', () => {
    // Lower-casing touches the scheme alone; in the third case "%2B" and "%2D" are decoded to "+"
    // and "-" before the link is rebuilt.
    expect(telLink('TeL:+6012-345')).toBe('tel:+6012-345');
    expect(telLink('tel:12')).toBe('tel:12');
    expect(telLink('TEL:%2B60%2D12')).toBe('tel:+60-12');
    expect(telLink('mailto:12')).toBeNull();
  });
});

describe('the dialler rule, for any phone the service sends', () => {
  // What reaches the dialler: "tel:" and a plain number, nothing that could be read as more.
  const plainTel = /^tel:\+?[0-9().-]{1,32}$/;
  // Pieces that would change how a link is read if they survived unencoded. They are joined before
  // or after phone characters below.
  const hostile = fc.constantFrom(
    'javascript:',
    'JavaScript:',
    'intent://',
    'intent:',
    'data:text/html,',
    'file:///',
    'https://',
    'http://mervalo.my.evil.example/',
    'tel:',
    'tel://',
    'sms:',
    '#',
    '*',
    '%',
    '?',
    ';',
    '\n',
    '\u202e',
  );
  const phoneChar = fc.constantFrom(...'0123456789+-.() '.split(''));
  // Mixes plausible numbers, arbitrary Unicode text and numbers with a hostile piece in front or
  // inside. The limit of 40 lies above the 32 characters telLink accepts, so overlong numbers are
  // tried too.
  const phone = fc.oneof(
    fc.string({ unit: phoneChar, maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc
      .tuple(fc.string({ unit: phoneChar, maxLength: 16 }), hostile, fc.string({ maxLength: 16 }))
      .map((parts) => parts.join('')),
    fc.tuple(hostile, fc.string({ unit: phoneChar, maxLength: 16 })).map((parts) => parts.join('')),
  );

  test('opens nothing but a plain tel: link, and then exactly the number the phone holds', async () => {
    await fc.assert(
      fc.asyncProperty(phone, async (given) => {
        // beforeEach runs once for the whole property, not for each generated phone, so calls have
        // to be cleared here. mockClear keeps the resolved result that mockReset would remove.
        openURL.mockClear();
        const number = readOrder({ provider: { phone: given } }).providerPhone;
        const opened = await launchCustomerContact(_telLink(number));
        const calls = openURL.mock.calls.map(([url]) => url);
        if (!opened) {
          expect(calls).toEqual([]);
          return;
        }
        // The decoding in telLink undoes the encoding in _telLink, so an opened link carries the
        // number exactly as readOrder returned it.
        expect(calls).toEqual([`tel:${number}`]);
        expect(calls[0]).toMatch(plainTel);
        expect(new URL(calls[0] ?? '').protocol).toBe('tel:');
      }),
    );
  });

  test('a number of digits and separators always reaches the dialler unchanged', async () => {
    // Built to satisfy telLink by construction: "+" can stand only in front, the final digit
    // guarantees at least one digit, and 30 body characters plus that digit make 31, within the
    // limit of 32.
    const dialable = fc
      .tuple(
        fc.boolean(),
        fc.string({ unit: fc.constantFrom(...'0123456789-.()'.split('')), maxLength: 30 }),
        fc.integer({ min: 0, max: 9 }),
      )
      .map(([plus, body, digit]) => `${plus ? '+' : ''}${body}${digit}`);
    await fc.assert(
      fc.asyncProperty(dialable, async (number) => {
        openURL.mockClear();
        await expect(launchCustomerContact(_telLink(number))).resolves.toBe(true);
        expect(openURL.mock.calls).toEqual([[`tel:${number}`]]);
      }),
    );
  });

  // Feeds telLink directly, without _telLink encoding the input first, so the check has to hold
  // for links that were built elsewhere.
  test('any link at all becomes a plain tel: link or none', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.tuple(hostile, fc.string()).map((parts) => parts.join('')),
          fc.webUrl(),
        ),
        (link) => {
          const target = telLink(link);
          if (target !== null) expect(target).toMatch(plainTel);
        },
      ),
    );
  });
});

describe('the tel: link for a provider phone', () => {
  // _telLink encodes but does not refuse: "*123#" still yields a link, and it is telLink that
  // later rejects the decoded "*" and "#".
  test.each([
    ['+60 12-345 6789', 'tel:+6012-3456789'],
    ['123?x=1', 'tel:123%3Fx%3D1'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['tel:999#', 'tel:tel%3A999%23'],
    ['*123#', 'tel:*123%23'],
    ['123/../sms:1&body=x', 'tel:123%2F..%2Fsms%3A1%26body%3Dx'],
    ['100%', 'tel:100%25'],
    ['\u0661\u0662', 'tel:%D9%A1%D9%A2'],
  ])('%p dials %p', (raw, link) => {
    // The phone is taken from readOrder because the spaces in the first row are already gone
    // there; _telLink itself would write a space as "%20".
    const phone = readOrder({ provider: { phone: raw } }).providerPhone;
    const built = _telLink(phone);
    expect(built).toBe(link);
    // Whatever the phone holds, the link is one "tel:" path: no second scheme, query or fragment.
    const parsed = new URL(built);
    expect(parsed.protocol).toBe('tel:');
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
    // Compared with the phone as read, not with the raw text, which may still hold spaces.
    expect(decodeURIComponent(parsed.pathname)).toBe(phone);
  });

  test('a lone surrogate is replaced instead of throwing', () => {
    // encodeURIComponent throws on half of a surrogate pair, so _telLink writes the escaped UTF-8
    // bytes of the replacement character U+FFFD instead.
    expect(_telLink('12\ud800')).toBe('tel:12%EF%BF%BD');
  });
});
