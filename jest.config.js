/** Unit and screen tests. Browser tests live in e2e/ and run through scripts/browser-tests.mjs. */
module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // Tests that start the whole app compile every route on first use; a cold cache (a fresh clone) is slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  // Only *.test files are tests, so helpers and fixtures can sit beside them in __tests__.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '<rootDir>/server/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/server/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@tanstack|zustand|standard-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
