/** WCAG 2 contrast of colours written "#rgb", "#rrggbb" or "#rrggbbaa". */

export type Rgba = { r: number; g: number; b: number; a: number };

export function parseHex(color: string): Rgba {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!match) throw new Error(`Not a hex colour: ${color}`);
  let digits = match[1]!;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const at = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
  return { r: at(0), g: at(2), b: at(4), a: digits.length === 8 ? at(6) / 255 : 1 };
}

/** A colour that may be translucent, as it shows over an opaque background. */
export function over(color: string, background: string): Rgba {
  const top = parseHex(color);
  const bottom = parseHex(background);
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = typeof color === 'string' ? parseHex(color) : color;
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio, from 1 to 21; a translucent text colour is blended over the background. */
export function contrastRatio(text: string, background: string): number {
  const shown = over(text, background);
  const [light, dark] = [relativeLuminance(shown), relativeLuminance(background)].sort(
    (a, b) => b - a,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

/** The least ratio WCAG AA asks of text: 3 for large text (24 px, or 18.66 px bold), else 4.5. */
export function requiredContrast(large: boolean): number {
  return large ? 3 : 4.5;
}
