// npm run generate:icons: the app bundles only the Material Community icons it names in
// apps/customer/src/ui/icons/icon_names.json. This writes their glyph map and a font holding
// just those glyphs (about 1.3 MB less to download than the whole set).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor');
const fullMap = JSON.parse(
  readFileSync(join(vendor, 'react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')),
);
const fullFont = readFileSync(
  join(vendor, 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

const iconsDir = join(root, 'apps/customer/src/ui/icons');
const names = JSON.parse(readFileSync(join(iconsDir, 'icon_names.json'), 'utf8'));
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`Not Material Community icons: ${unknown.join(', ')}`);
  process.exit(1);
}

const glyphs = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
const text = Object.values(glyphs)
  .map((code) => String.fromCodePoint(code))
  .join('');
const font = await subsetFont(fullFont, text, { targetFormat: 'truetype' });

writeFileSync(join(iconsDir, 'icon_glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
writeFileSync(join(root, 'apps/customer/assets/fonts/mervalo_icons.ttf'), font);
console.log(`${names.length} icons, font ${font.length} bytes.`);
