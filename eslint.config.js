const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const zib = require('./eslint/plugin');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup*.js', 'e2e/**', 'sandbox/tests/**'];

// The layers, as import restrictions. Device libraries are reached only through src/platform.
const deviceLibraries = {
  paths: [
    ...[
      'expo-location',
      'expo-notifications',
      'expo-image-picker',
      'expo-linking',
      'expo-secure-store',
      'expo-device',
      '@react-native-async-storage/async-storage',
      'react-native-webview',
      'react-native-maps',
      '@react-native-community/netinfo',
      'expo-haptics',
    ].map((name) => ({ name, message: 'Device libraries are used through src/platform only.' })),
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'BackHandler', 'Share', 'AppState'],
      message: "Dialogs, links, the back button, sharing and the app's foreground events go through src/platform.",
    },
  ],
};
// Every request goes through the one API client.
const axios = {
  paths: [{ name: 'axios', message: 'Requests go through the API client of src/core/api.' }],
};
// The platform layer is the bottom one: it knows nothing of the app above it.
const upward = {
  patterns: [{ regex: '^(@/|\\.\\./)(core|ui)(/|$)', message: 'src/platform imports neither src/core nor src/ui.' }],
};
// The in-process sandbox helpers exist for tests.
const sandboxHelpers = {
  patterns: [
    { regex: '(^|/)sandbox/tests/harness$', message: 'The test sandbox helper is for tests only.' },
    { regex: '(^@/core/|/)testSandbox$', message: 'The test sandbox helper is for tests only.' },
  ],
};
// The app never bundles the sandbox service.
const sandboxService = {
  patterns: [
    { regex: '(^|/)sandbox(/|$)', message: 'The app does not import the sandbox service; tests start it.' },
    ...sandboxHelpers.patterns,
  ],
};

/**
 * A rule's options are not merged across config objects: the last object that matches a file
 * decides. So each layer below, from the widest to the narrowest, lists every restriction it keeps.
 */
function restrict(files, ...groups) {
  if (groups.length === 0) return { files, rules: { 'no-restricted-imports': 'off' } };
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: groups.flatMap((group) => group.paths ?? []),
          patterns: groups.flatMap((group) => group.patterns ?? []),
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'sandbox/.data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['jest.setup*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-unresolved': 'off',
    },
  },

  restrict(['**/*.{js,jsx,ts,tsx}'], deviceLibraries, axios, sandboxHelpers),
  restrict(['src/**', 'app/**'], deviceLibraries, axios, sandboxService),
  restrict(['src/core/testSandbox.ts'], deviceLibraries, axios),
  restrict(['src/core/api/**'], deviceLibraries, sandboxService),
  restrict(['src/platform/**'], axios, upward, sandboxService),
  // Tests may reach a device library's own jest mock, to make it fail.
  restrict(TESTS, axios),
  restrict(['src/core/api/**/*.test.ts']),
  restrict(['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'], axios, upward),

  {
    files: ['**/*.tsx', '**/*.jsx'],
    plugins: { zib },
    // Every pressable needs a role and a Russian label: screen readers announce nothing else.
    rules: { 'zib/pressable-label': 'error' },
  },
]);
