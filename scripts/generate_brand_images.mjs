// node scripts/generate_brand_images.mjs: the brand mark at the sizes it is drawn at, from the
// app icon (apps/customer/assets/branding/mervalo_app_icon.png, 512 px, which the launcher and
// the browser tab keep):
// - mervalo_icon.png, the logo the splash and sign-in screens draw 88 points wide, at two pixels
//   a point (the web build draws this one copy on every screen: Expo's export names the file
//   without its other scales), and mervalo_icon@3x.png for the densest phone screens;
// - android_splash_light.png and android_splash_dark.png: the splash's tile with the logo in it,
//   for Android's system splash (116 dp, drawn at 4 px a dp for the densest screens).
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { createCanvas, loadImage } = require('@napi-rs/canvas');
const { darkOverrides, lightOverrides } = await tsImport(
  '../packages/mervalo_design/src/palette.ts',
  import.meta.url,
);
const { splashLayout } = await tsImport(
  '../packages/mervalo_design/src/splash_layout.ts',
  import.meta.url,
);

const branding = join(root, 'apps/customer/assets/branding');
const icon = await loadImage(readFileSync(join(branding, 'mervalo_app_icon.png')));

function write(name, canvas) {
  const png = canvas.toBuffer('image/png');
  writeFileSync(join(branding, name), png);
  console.log(`${name}: ${canvas.width} px, ${png.length} bytes`);
}

/** The icon scaled down in halving steps, so the small sizes stay smooth. */
function scaled(size) {
  let source = icon;
  while (source.width / 2 >= size) {
    const half = createCanvas(source.width / 2, source.height / 2);
    half.getContext('2d').drawImage(source, 0, 0, half.width, half.height);
    source = half;
  }
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size, size);
  return canvas;
}

// The largest size a screen draws the logo at: 88 on sign-in, 84 on the splash.
const logoPoints = 88;
write('mervalo_icon.png', scaled(logoPoints * 2));
write('mervalo_icon@3x.png', scaled(logoPoints * 3));

const pxPerDp = 4;
for (const [name, brand] of [
  ['android_splash_light.png', lightOverrides],
  ['android_splash_dark.png', darkOverrides],
]) {
  const size = splashLayout.tileSize * pxPerDp;
  const logo = splashLayout.logoSize * pxPerDp;
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.fillStyle = brand.mervalo.splashTile;
  context.beginPath();
  context.roundRect(0, 0, size, size, splashLayout.tileRadius * pxPerDp);
  context.fill();
  context.drawImage(scaled(logo), (size - logo) / 2, (size - logo) / 2);
  write(name, canvas);
}
