// Metro as Expo sets it up, with one change: the Material Community icon set resolves to
// the app's own subset (src/ui/icons), so the full glyph map and font are never bundled.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSubset = path.join(__dirname, 'src/ui/icons/mervalo_icons.ts');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
