/**
 * Benchmarks: run by `npm run bench`; they print figures and assert nothing about speed. They run under
 * the app's own jest preset and setup, so code that reaches platform modules (the transport, the kit's
 * pictures) loads as it does in the unit tests.
 */
const app = require('./jest.config');

module.exports = {
  preset: app.preset,
  moduleNameMapper: app.moduleNameMapper,
  setupFiles: app.setupFiles,
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  transformIgnorePatterns: app.transformIgnorePatterns,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testTimeout: 120000,
};
