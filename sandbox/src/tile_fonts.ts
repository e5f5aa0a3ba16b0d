// The tiles' one typeface, Noto Sans (SIL Open Font License) from its npm package, registered by
// path so a machine without system fonts draws the same labels.

import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

/** A family name no system installs, so no installed font ever stands in for it. */
export const TILE_FONT = 'Mervalo Tile Sans';

const require = createRequire(import.meta.url);
let measurer: SKRSContext2D | undefined;

export function loadTileFonts(): void {
  if (measurer) return;
  const files = join(dirname(require.resolve('@fontsource/noto-sans/LICENSE')), 'files');
  for (const weight of [400, 600]) {
    const path = join(files, `noto-sans-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(path, TILE_FONT, { weight })) {
      throw new Error(`Cannot load the tile font ${path}`);
    }
  }
  measurer = createCanvas(1, 1).getContext('2d');
  measurer.lang = 'en';
}

/** A CSS font for the tiles' typeface. */
export function tileFont(weight: 400 | 600, size: number): string {
  return `${weight} ${size}px "${TILE_FONT}"`;
}

export function textWidth(font: string, text: string): number {
  loadTileFonts();
  const context = measurer as SKRSContext2D;
  context.font = font;
  return context.measureText(text).width;
}
