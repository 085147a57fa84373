// Expo's Metro configuration, with three changes: the Material Community icon
// family resolves to the app's own module, whose font holds only the glyphs the
// app uses (see src/ui/icons/MaterialCommunityIcons.ts); Paper's shadow helper
// gets the one palette colour it reads instead of the whole MD2 palette (see
// src/ui/paperShadowColours.ts); and the web bundle requires its modules
// inline (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper tries the second name too, which Expo maps onto @expo/vector-icons.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const APP_ICONS = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const SHADOW_COLOURS = path.join(__dirname, 'src/ui/paperShadowColours.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FAMILY.has(moduleName) && context.originModulePath !== APP_ICONS) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: SHADOW_COLOURS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On web a module runs when the code first uses it rather than all at start-up, which
// brings the first screen sooner; the Android bundle keeps Expo's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
