import { MervaloUtf8Exception } from './errors';

export type Utf8Decoder = (bytes: Uint8Array) => string;

/** The shape of the standard TextDecoder constructor, as far as this module needs it. */
export type TextDecoderConstructor = new (
  label: string,
  options: { fatal: boolean },
) => { decode(input: Uint8Array): string };

// Hermes limits how many arguments one call may take.
const CHUNK = 4096;

/**
 * A strict UTF-8 decoder for runtimes without a fatal TextDecoder. It follows the WHATWG
 * decoder in fatal mode: overlong forms, surrogates, code points above U+10FFFF, truncated
 * sequences and stray continuation bytes throw, and one leading BOM is dropped.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const length = bytes.length;
  let index = 0;
  if (length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) index = 3;
  let text = '';
  let units: number[] = [];
  while (index < length) {
    const lead = bytes[index] as number;
    if (lead < 0x80) {
      units.push(lead);
      index += 1;
    } else {
      let needed: number;
      let codePoint: number;
      // The first continuation byte's range is what excludes overlongs, surrogates and
      // values above U+10FFFF.
      let lower = 0x80;
      let upper = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        needed = 1;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        needed = 2;
        codePoint = lead & 0x0f;
        if (lead === 0xe0) lower = 0xa0;
        if (lead === 0xed) upper = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        needed = 3;
        codePoint = lead & 0x07;
        if (lead === 0xf0) lower = 0x90;
        if (lead === 0xf4) upper = 0x8f;
      } else {
        throw new MervaloUtf8Exception();
      }
      for (let offset = 1; offset <= needed; offset += 1) {
        const next = bytes[index + offset];
        if (next === undefined || next < lower || next > upper) throw new MervaloUtf8Exception();
        codePoint = (codePoint << 6) | (next & 0x3f);
        lower = 0x80;
        upper = 0xbf;
      }
      index += needed + 1;
      if (codePoint >= 0x10000) {
        const high = codePoint - 0x10000;
        units.push(0xd800 + (high >> 10), 0xdc00 + (high & 0x3ff));
      } else {
        units.push(codePoint);
      }
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units = [];
    }
  }
  return text + String.fromCharCode(...units);
}

/**
 * The runtime's TextDecoder when it can reject malformed bytes (some polyfills accept the
 * fatal option and ignore it, so it is probed), otherwise the fallback.
 */
export function selectUtf8Decoder(Decoder: TextDecoderConstructor | undefined): Utf8Decoder {
  if (Decoder === undefined) return decodeUtf8Fallback;
  let decoder: InstanceType<TextDecoderConstructor>;
  try {
    decoder = new Decoder('utf-8', { fatal: true });
  } catch {
    return decodeUtf8Fallback;
  }
  try {
    decoder.decode(new Uint8Array([0xff]));
    return decodeUtf8Fallback;
  } catch {
    // Rejected as it should be.
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new MervaloUtf8Exception({ cause: error });
    }
  };
}

let selected: Utf8Decoder | null = null;

/** Decodes bytes as UTF-8, throwing MervaloUtf8Exception for malformed input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  selected ??= selectUtf8Decoder(
    typeof TextDecoder === 'undefined' ? undefined : (TextDecoder as TextDecoderConstructor),
  );
  return selected(bytes);
}
