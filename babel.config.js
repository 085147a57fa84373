module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each component is imported from its own file, so a bundle holds only the components its code uses.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.js') }]],
      },
    },
  };
};
