/*
 * Checks a hand-written UTF-8 decoder against the runtime's fatal TextDecoder, then the choice
 * between the two, then the error that callers see. Both decoders go through one helper that
 * reduces a call to its text or 'error', so their different exception classes still compare equal.
 * Fixed byte lists spell out the expected text, while random ones take the native decoder's answer
 * as the truth.
 */
import * as fc from 'fast-check';

import { MervaloFormatException, MervaloUtf8Exception } from './errors';
import {
  decodeUtf8Fallback,
  decodeUtf8Strict,
  selectUtf8Decoder,
  type TextDecoderConstructor,
} from './utf8';

/**
 * One instance can be shared, even after a throw, because decode without the stream option starts
 * afresh on each call.
 */
const native = new TextDecoder('utf-8', { fatal: true });

type Outcome = { text: string } | 'error';

function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): Outcome {
  try {
    return { text: decode(bytes) };
  } catch {
    return 'error';
  }
}

const decodeNative = (bytes: Uint8Array) => native.decode(bytes);

describe('decodeUtf8Fallback', () => {
  // A null marks input that must be rejected; '' cannot, as it is the right answer for empty
  // input.
  test.each<[string, number[], string | null]>([
    ['empty', [], ''],
    ['ASCII with NUL', [0x61, 0x00, 0x7f], 'a\u0000\u007f'],
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['three-byte', [0xe2, 0x82, 0xac], '€'],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['last before surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['first after surrogates', [0xee, 0x80, 0x80], '\ue000'],
    ['U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['one leading BOM dropped', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['second BOM kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    ['BOM after text kept', [0x61, 0xef, 0xbb, 0xbf], 'a\ufeff'],
    ['overlong two-byte C0', [0xc0, 0x80], null],
    ['overlong two-byte C1', [0xc1, 0xbf], null],
    ['overlong three-byte', [0xe0, 0x9f, 0xbf], null],
    ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf], null],
    ['high surrogate', [0xed, 0xa0, 0x80], null],
    ['low surrogate', [0xed, 0xbf, 0xbf], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['F5 lead', [0xf5, 0x80, 0x80, 0x80], null],
    ['FF byte', [0xff], null],
    ['truncated two-byte', [0xc3], null],
    ['truncated four-byte after text', [0x61, 0xf0, 0x9f, 0x98], null],
    ['stray continuation', [0x61, 0x80], null],
    ['lead followed by ASCII', [0xc3, 0x41], null],
  ])('%s agrees with TextDecoder', (_name, list, expected) => {
    const bytes = new Uint8Array(list);
    const wanted: Outcome = expected === null ? 'error' : { text: expected };
    // The native decoder is held to the table first, so a wrong row fails here before the fallback
    // is compared with it.
    expect(outcome(decodeNative, bytes)).toEqual(wanted);
    expect(outcome(decodeUtf8Fallback, bytes)).toEqual(wanted);
  });

  test('decodes a text longer than one chunk', () => {
    // Each repeat is four UTF-16 units (1 + 2 + 1), so 20000 units pass the 4096-unit chunk limit
    // four times and leave 3616 for the final return.
    const text = 'é😀a'.repeat(5000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });

  test('agrees with TextDecoder on random bytes', () => {
    const encoder = new TextEncoder();
    // Mostly well-formed pieces, so both paths of the decoder are exercised, with raw bytes
    // and edge fragments mixed in.
    const piece = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 4 }).map((text) => [...encoder.encode(text)]),
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }),
      fc.constantFrom([0xef, 0xbb, 0xbf], [0xed, 0xa0, 0x80], [0xf4, 0x90], [0xe0, 0xa0], [0x80]),
    );
    // Pieces are joined with nothing between them, so a fragment may be completed by its
    // neighbour: e0 a0 followed by 80 becomes the valid U+0800.
    const bytes = fc.array(piece, { maxLength: 12 }).map((pieces) => new Uint8Array(pieces.flat()));
    fc.assert(
      fc.property(bytes, (input) => {
        expect(outcome(decodeUtf8Fallback, input)).toEqual(outcome(decodeNative, input));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('selectUtf8Decoder', () => {
  class ThrowingDecoder {
    constructor() {
      throw new RangeError('fatal is not supported');
    }
    decode(): string {
      return '';
    }
  }
  // Answers the 0xff probe with a replacement character instead of throwing, which is how
  // selectUtf8Decoder recognises a decoder that ignores fatal.
  class LenientDecoder {
    decode(): string {
      return '\ufffd';
    }
  }

  test.each<[string, TextDecoderConstructor | undefined]>([
    ['no TextDecoder', undefined],
    ['a TextDecoder that refuses the fatal option', ThrowingDecoder],
    ['a TextDecoder that ignores the fatal option', LenientDecoder],
  ])('falls back with %s', (_name, decoder) => {
    expect(selectUtf8Decoder(decoder)).toBe(decodeUtf8Fallback);
  });

  test('uses a fatal TextDecoder and wraps its error', () => {
    const decode = selectUtf8Decoder(TextDecoder as TextDecoderConstructor);
    expect(decode).not.toBe(decodeUtf8Fallback);
    expect(decode(new Uint8Array([0xc3, 0xa9]))).toBe('é');
    // Stays undefined if decode does not throw, and the instance check below then fails.
    let caught: unknown;
    try {
      decode(new Uint8Array([0xc3]));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(MervaloUtf8Exception);
    expect((caught as Error).cause).toHaveProperty('name', 'TypeError');
  });
});

// The decoder is chosen on the first call and kept for the module's lifetime, so this runs on
// whichever one the runtime allows.
test('decodeUtf8Strict rejects malformed bytes with a format error', () => {
  expect(decodeUtf8Strict(new Uint8Array([0x7b, 0x7d]))).toBe('{}');
  let caught: unknown;
  try {
    decodeUtf8Strict(new Uint8Array([0x7b, 0xff, 0x7d]));
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(MervaloUtf8Exception);
  // Handlers of the format error catch this one too, so code that tells them apart must test for
  // the UTF-8 class first, as classify does.
  expect(caught).toBeInstanceOf(MervaloFormatException);
  expect(String(caught)).toBe('FormatException: Malformed UTF-8 data');
});
