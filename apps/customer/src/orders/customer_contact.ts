import { Linking } from 'react-native';

// RFC 3986 scheme syntax, ASCII only, so a look-alike letter never passes for "tel".
const schemed = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/;
// What may stand in the link before its percent escapes are decoded.
const linkChars = /^[A-Za-z0-9%+*().-]*$/;
// A dialable number: an optional leading "+", ASCII digits and the visual separators "-", ".",
// "(" and ")". No "*" or "#", which would make it a service code, no white space, "/", "?" or
// ";", so nothing but a number reaches the dialler.
const dialable = /^\+?[0-9().-]{1,32}$/;
const digit = /[0-9]/;

/**
 * The "tel:" link to open, rebuilt from its checked number (percent escapes decoded); null for
 * anything else.
 */
export function telLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const parsed = schemed.exec(link);
  if (!parsed) return null;
  const [, scheme = '', path = ''] = parsed;
  if (scheme.toLowerCase() !== 'tel' || !linkChars.test(path)) return null;
  let number: string;
  try {
    number = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (!dialable.test(number) || !digit.test(number)) return null;
  return `tel:${number}`;
}

/**
 * Hands a "tel:" link to the phone's dialler and tells whether that worked. Every other link is
 * refused unopened, and a failure of the platform is reported as false, never thrown.
 */
export async function launchCustomerContact(link: string): Promise<boolean> {
  const target = telLink(link);
  if (target === null) return false;
  try {
    // Not canOpenURL: Android 11 and later answer false for "tel:" unless the manifest
    // declares the query, while openURL itself rejects when nothing can take the link.
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
}

const dialChar = /^[0-9+*]$/;

/**
 * The "tel:" link for a phone: every character but the digits, "+" and "*" is percent-encoded,
 * so the phone stays one opaque path and can neither bring its own scheme nor add a query or a
 * fragment. "#" is encoded too: raw, it would end the number and start a fragment.
 */
export function _telLink(phone: string): string {
  let path = '';
  // By code point, so a character outside the basic plane is encoded whole.
  for (const char of phone) {
    if (dialChar.test(char)) {
      path += char;
      continue;
    }
    try {
      path += encodeURIComponent(char);
    } catch {
      // A lone surrogate has no UTF-8 form.
      path += '%EF%BF%BD';
    }
  }
  return `tel:${path}`;
}
