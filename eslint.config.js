const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

// Screens use the kit's Text, Button and Field.
const KIT_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: 'Use the kit in ui/.',
};

// The rooms of src/ by rank, from the top: the shell (launch, providers, layouts, the route table) takes
// the features; a feature takes the shared pieces, the tour and the alerts, the query layer, the leaves
// and the kit, never another feature; below them nothing takes what stands above it.
const FEATURE_BELOW = 'api|common|core|notifications|tour';
const NOT_FEATURES = ['src/shell/**', ...FEATURE_BELOW.split('|').map((room) => `src/${room}/**`)];

/** A room of src/ that may import only the src/ rooms named (and itself, through ./ or @/). */
function onlyRooms(rooms, message) {
  return { regex: `^@/src/(?!(${rooms})(/|$))`, message };
}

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
    files: ['routes/**', 'src/**'],
    ignores: ['src/shell/NotFound.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [KIT_TEXT] }] },
  },
  {
    // A feature never imports another feature, nor the shell that holds them all; the tour and the
    // alerts only through their public modules.
    files: ['src/**'],
    ignores: [...NOT_FEATURES, ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_TEXT],
          patterns: [
            onlyRooms(
              FEATURE_BELOW,
              'A feature imports src/common, src/api, src/core, the tour, the alerts and the kit; never another feature or the shell. Move what two features share into src/common/.',
            ),
            {
              regex: '^@/src/(tour|notifications)/',
              message: 'Reach the tour and the alerts through their public modules (@/src/tour, @/src/notifications).',
            },
            { regex: '^\\.\\./', message: 'Reach other folders through @/.' },
          ],
        },
      ],
    },
  },
  {
    // What features share, and the tour and the alerts, stand below every feature.
    files: ['src/common/**', 'src/tour/**', 'src/notifications/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_TEXT],
          patterns: [
            onlyRooms(
              'api|common|core|tour|notifications',
              'The shared pieces, the tour and the alerts import only each other, the query layer, the leaves and the kit.',
            ),
          ],
        },
      ],
    },
  },
  {
    // The service client stands on the leaves alone.
    files: ['src/api/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_TEXT],
          patterns: [onlyRooms('api|core', 'The service client imports only src/core of the app.')],
        },
      ],
    },
  },
  {
    // The leaves import nothing of the app.
    files: ['src/core/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [KIT_TEXT],
          patterns: [{ regex: '^@/(?!src/core/)', message: 'A leaf imports nothing of the app but other leaves.' }],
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
    ],
    ignores: TESTS,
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
    // The kit stands below the app: it reaches only the theme, other kit modules (the tour's target
    // registry among them) and the leaves (configuration, the error type, device storage).
    files: ['ui/**', 'theme/**', 'audio/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!(theme|ui|audio|assets)(/|$)|src/core/)',
              message: 'The kit imports only the theme, the kit and the leaves in src/core/.',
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
