/**
 * Unit and screen tests of the app (the demo backend has its own runner). They
 * run on the Android platform, the product: `Platform.OS` is 'android' and
 * `x.native.tsx` files are the ones loaded. Tests of web-only modules
 * (`*.web.test.ts(x)`) run under the web platform, as the web build has them.
 */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|react-native-paper|react-native-vector-icons|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  // Screen tests share the machine with many workers; give a slow moment room before calling it a failure.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$', '\\.tz\\.test\\.ts$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // These tests bring the browser pieces they need (a JSDOM window, WebCrypto); Node's
      // environment keeps the real TextEncoder and crypto that jsdom's lacks.
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
    // Rules over times run once per phone zone: the app's times must not depend on it.
    ...['UTC', 'Asia/Makassar', 'America/New_York'].map((timeZone) => ({
      ...shared,
      displayName: `zone ${timeZone}`,
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/timeZoneEnvironment.js',
      testEnvironmentOptions: { timeZone },
      testMatch: ['<rootDir>/src/**/*.tz.test.ts'],
    })),
  ],
};
