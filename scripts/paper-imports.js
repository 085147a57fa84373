// The import table of react-native-paper's Babel plugin, plus the two theme
// objects its table leaves out: an import of those would otherwise bring in the
// package's index and, through it, every component of the package. The
// floating action button comes from its own file: the package's FAB module
// attaches the speed-dial group to it, which the app never opens.
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
