/**
 * A coordinate as the query string carries it: the shortest decimal text that reads back as the
 * same number, with ".0" on whole numbers (3 → "3.0", -0 → "-0.0") and exponent form below one
 * millionth (1e-7 → "1e-7"). String(n) already gives the shortest round trip and switches to
 * exponent form at the same bounds (below 1e-6, from 1e21 on); it only drops the ".0" and the
 * sign of zero.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/**
 * The characters a form encoding leaves as they are: a browser's application/x-www-form-urlencoded
 * set (with "*", without "~"), or the URI unreserved set (with "~", without "*"), which the
 * catalogue's query is written in.
 */
export type FormKeep = 'browser' | 'unreserved';

const unescapedBy: Record<FormKeep, RegExp> = {
  browser: /^[A-Za-z0-9*\-._]$/,
  unreserved: /^[A-Za-z0-9\-._~]$/,
};

function formEncodeComponent(text: string, unescaped: RegExp): string {
  let encoded = '';
  // for...of walks code points, so a surrogate pair stays one character.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === ' ') encoded += '+';
    else if (unescaped.test(char)) encoded += char;
    // A lone surrogate becomes U+FFFD, as a browser's URLSearchParams does.
    else if (code >= 0xd800 && code <= 0xdfff) encoded += '%EF%BF%BD';
    // encodeURIComponent would keep ! ' ( ) ~, which this encoding escapes.
    else if (code < 0x80) encoded += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else encoded += encodeURIComponent(char);
  }
  return encoded;
}

/**
 * Name=value pairs joined by "&", form-encoded: UTF-8 percent-encoding with upper-case hex,
 * a space as "+", and only A-Z a-z 0-9 * - . _ left as they are ("~" → "%7E", "'" → "%27").
 * The output is a browser's URLSearchParams output; React Native's URLSearchParams builds on
 * encodeURIComponent and leaves ! ' ( ) ~ unescaped, so it is not used, keeping the text the
 * same on every platform.
 */
export function formEncode(
  pairs: readonly (readonly [string, string])[],
  keep: FormKeep = 'browser',
): string {
  const unescaped = unescapedBy[keep];
  return pairs
    .map(
      ([name, value]) =>
        formEncodeComponent(name, unescaped) + '=' + formEncodeComponent(value, unescaped),
    )
    .join('&');
}
