// Expo's Metro configuration, with six changes: the transform cache knows the
// Babel plugins' own files (below); the Material Community icon family resolves
// to the app's own module, whose font holds only the glyphs the app uses (see
// src/ui/icons/MaterialCommunityIcons.ts, and .web.tsx on web); Paper's shadow
// helper gets the one palette colour it reads instead of the whole MD2 palette (see
// src/ui/paperShadowColours.ts); on web, Animated's list components come on
// demand (see src/ui/animatedLists/) and the navigation library's default path
// rules are the app's link table (see src/navigationLinks.ts); and the web
// bundle requires its modules inline (below).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache is keyed by babel.config.js alone, not by the files of the Babel plugins
// it names: their contents join the key, so an edit of them transforms the modules again.
const BABEL_PLUGIN_FILES = ['scripts/paper-imports.js', 'scripts/babel-reexports.js'];
const babelPlugins = createHash('sha256');
for (const file of BABEL_PLUGIN_FILES) babelPlugins.update(fs.readFileSync(path.join(__dirname, file)));
config.cacheVersion = `${config.cacheVersion ?? ''}:babel-plugins-${babelPlugins.digest('hex').slice(0, 16)}`;

// Paper tries the second name too, which Expo maps onto @expo/vector-icons.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const APP_ICONS = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
const APP_ICONS_WEB = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.web.tsx');
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const SHADOW_COLOURS = path.join(__dirname, 'src/ui/paperShadowColours.ts');
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ON_DEMAND_ANIMATED = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/ui/animatedLists/AnimatedFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/ui/animatedLists/AnimatedSectionList.tsx'),
};

const NAVIGATION_INDEX = path.join('@react-navigation', 'core', 'lib', 'module', 'index.js');
const NAVIGATION_PATH_RULES = new Set(['./getStateFromPath.js', './getPathFromState.js']);
const APP_PATH_RULES = path.join(__dirname, 'src/navigationLinks.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FAMILY.has(moduleName) && context.originModulePath !== APP_ICONS) {
    return { type: 'sourceFile', filePath: platform === 'web' ? APP_ICONS_WEB : APP_ICONS };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: SHADOW_COLOURS };
  }
  if (platform === 'web' && Object.hasOwn(ON_DEMAND_ANIMATED, moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: ON_DEMAND_ANIMATED[moduleName] };
  }
  if (platform === 'web' && NAVIGATION_PATH_RULES.has(moduleName) && context.originModulePath.endsWith(NAVIGATION_INDEX)) {
    return { type: 'sourceFile', filePath: APP_PATH_RULES };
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
