const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'server/data/*', 'server/scratch/*'] },
  {
    rules: {
      'no-console': 'error',
      // Modules stay layered: no import circle, dynamic imports included.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'jest.*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    // The service is its own package: its dependencies are not the app's, and not read for cycles.
    files: ['server/**'],
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    // Node-side helpers shared by scripts and tests.
    files: ['scripts/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // Screens use the kit's Text, Button and Field.
    files: ['routes/**', 'src/**'],
    ignores: ['src/shell/NotFound.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'Button', 'TextInput'], message: 'Use the kit in ui/.' },
          ],
        },
      ],
    },
  },
  {
    // The app takes the contract's types only, so zod stays out of its bundle; the zod-free constants
    // and calendar days are the parts it may load at run time.
    files: [
      'routes/**/*.{ts,tsx}',
      'src/**/*.{ts,tsx}',
      'ui/**/*.{ts,tsx}',
      'theme/**/*.{ts,tsx}',
      'audio/**/*.{ts,tsx}',
      'notifications/**/*.{ts,tsx}',
      'tour/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/contract', allowTypeImports: true, message: 'Import the contract with `import type`.' },
            { name: 'zod', message: "The app does not parse with zod; it takes the contract's types." },
          ],
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)contract/(?!(constants|days)$)',
              allowTypeImports: true,
              message:
                'Import the contract with `import type`; only @/contract/constants and @/contract/days may be loaded.',
            },
            {
              regex: '^(\\.\\./)+contract$',
              allowTypeImports: true,
              message: 'Import the contract as @/contract, with `import type`.',
            },
          ],
        },
      ],
    },
  },
  {
    // One zod makes every schema of the service: the contract's, handed on as `z`.
    files: ['server/src/**', 'server/test/**', 'server/scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: 'Use the z that the contract hands on (contract/index.ts).' }] },
      ],
    },
  },
  {
    // The kit stands below the app: it reaches only the theme, other kit modules, the tour's target
    // registry and the leaves (configuration, the error type, device storage).
    files: ['ui/**', 'theme/**'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^@/(?!(theme|ui)(/|$)|src/config$|src/api/errors$|src/storage(/|$)|tour/(TourTarget|registry|targets)$)',
              message: 'The kit imports only the theme, the kit, tour targets and leaf modules.',
            },
            {
              regex: '^(expo-router|@tanstack/react-query|zustand)$',
              message: 'The kit knows nothing of navigation, the query cache or the session.',
            },
            { regex: '^\\.\\./', message: 'Reach other folders through @/.' },
          ],
        },
      ],
    },
  },
]);
