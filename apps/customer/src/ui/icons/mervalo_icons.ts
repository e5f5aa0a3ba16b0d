import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import glyphMap from './icon_glyphs.json';

// On the web its @font-face says font-display: block: an icon whose font is late is a short
// blank, never a fallback glyph in its place.
const font: FontResource = {
  uri: require('../../../assets/fonts/mervalo_icons.ttf'),
  display: FontDisplay.BLOCK,
};

// Stands in for the whole Material Community set wherever it is required (metro.config.js),
// so Paper's icons and ours come from one small font. New names go in icon_names.json, then
// npm run generate:icons.
const MervaloIcons = createIconSet(
  glyphMap,
  'mervalo-icons',
  // expo-font takes a resource with its display wherever it takes a module id; the icon set's
  // type names only the id.
  font as unknown as number,
);

export default MervaloIcons;
