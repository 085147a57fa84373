const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The app's icon font holds only the glyphs its sources name (scripts/icon-font.mjs).
 * A string that is a Material Community icon name but missing from that font
 * would draw nothing, so it is refused until the font is written again.
 */
const iconFontRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const all = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
    const inFont = require('./src/ui/icons/materialCommunityGlyphs.json');
    // A role names what an element is, never a glyph ("switch", "link" and "menu" are icons too).
    const isRole = (node) => node.parent?.type === 'JSXAttribute' && ['accessibilityRole', 'role'].includes(node.parent.name?.name);
    const check = (node, value) => {
      if (isRole(node)) return;
      if (typeof value === 'string' && Object.hasOwn(all, value) && !Object.hasOwn(inFont, value)) {
        context.report({ node, message: `Icon "${value}" is not in the app's icon font: run node scripts/icon-font.mjs` });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => node.expressions.length === 0 && check(node, node.quasis[0].value.cooked),
    };
  },
};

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { sorakita: { rules: { 'icon-in-font': iconFontRule } } },
    rules: {
      'sorakita/icon-in-font': 'error',
      // The release bundles take Paper's FAB from its own file, without the speed-dial group
      // (scripts/paper-imports.js); the tests' transform keeps the group, so only a release would miss it.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='FAB'][property.name='Group'], JSXMemberExpression[object.name='FAB'][property.name='Group']",
          message: 'FAB.Group is not in the release bundles: map it in scripts/paper-imports.js first.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/media/*', 'server/data/*', 'e2e/screenshots/*'],
  },
]);
