import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

// Stands in for the whole Material Community set wherever it is required (metro.config.js),
// so Paper's icons and ours come from one small font. New names go in icon_names.json, then
// npm run generate:icons.
const MervaloIcons = createIconSet(
  glyphMap,
  'mervalo-icons',
  require('../../../assets/fonts/mervalo_icons.ttf'),
);

export default MervaloIcons;
