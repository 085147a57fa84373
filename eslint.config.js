const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Jest mock factories load modules lazily with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The package roots pull every icon font and every Poppins weight into the bundle.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the family's own module, e.g. '@expo/vector-icons/MaterialCommunityIcons'." },
            { name: '@expo-google-fonts/poppins', message: "Import each weight's own module, e.g. '@expo-google-fonts/poppins/400Regular'." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/media/*', 'server/data/*', 'e2e/screenshots/*'],
  },
]);
