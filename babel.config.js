module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          // Paper's own plugin: each component is imported from its own file, so a bundle holds only the components its code uses.
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.js') }],
          // Packages' indexes that import a module and export it again re-export it directly, which tree shaking can drop.
          require.resolve('./scripts/babel-reexports.js'),
        ],
      },
    },
  };
};
