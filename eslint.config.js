const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports every file may not use: each pulls a whole package into the bundle.
const heavyRoots = [
  {
    name: 'lucide-react-native',
    message: 'Import each icon from lucide-react-native/icons/<name>: the barrel bundles every icon.',
  },
  ...['@expo-google-fonts/manrope', '@expo-google-fonts/ibm-plex-mono'].map((name) => ({
    name,
    message: `Import each weight from ${name}/<weight> (e.g. ${name}/400Regular): the root bundles every font file.`,
  })),
];

// Device facilities that do nothing or throw in the browser: screens use their src/platform adapters.
const deviceOnly = [
  {
    name: 'react-native',
    importNames: ['ToastAndroid', 'Share'],
    message: 'Use showShortToast (src/platform/toast) or shareContent (src/platform/share).',
  },
  {
    name: '@react-native-community/datetimepicker',
    importNames: ['DateTimePickerAndroid'],
    message: 'Use openDateDialog / openTimeDialog from src/platform/dateTimeDialogs.',
  },
];

const SERVICE_AREAS = 'auth|listings|mylistings|publishing|search|storage|stores|profile';
// Callers reach an area through its index.ts entry, never a file behind it. The listings area's build
// settings (listings/config, which imports nothing) are its one extra door, for the sign-in screen's start.
const entryOnly = [
  {
    regex: `(^|/)services/(?!listings/config$)(${SERVICE_AREAS})/(?!index$).+`,
    message: 'Import a service area through its entry, e.g. src/services/listings.',
  },
  {
    regex: `^\\.\\./(?!listings/config$)(${SERVICE_AREAS})/(?!index$).+`,
    message: 'Import another service area through its entry, e.g. ../listings.',
  },
  {
    regex: '(^|/)model/(?!index$|presentation$).+',
    message: 'Import the model through src/model (or src/model/presentation).',
  },
  {
    regex: '(^|/)ui/category/(?!index$).+',
    message: 'Import the category kit through src/ui/category.',
  },
];

const layer = (files, forbidden, message, extraPaths = [], { deviceModules = false } = {}) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [...heavyRoots, ...(deviceModules ? [] : deviceOnly), ...extraPaths],
        patterns: [...entryOnly, { regex: `(^|/)(${forbidden})(/|$)`, message }],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'reports/*',
      'test-results/*',
      'src/map/page/generated/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Modules that import each other (directly or round a loop) are how the areas got knotted before.
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [...heavyRoots, ...deviceOnly], patterns: entryOnly }],
    },
  },
  layer(
    ['src/model/**'],
    'services|ui|app|map|screens|platform|expo[^/]*|@react-native[^/]*|react-native[^/]*',
    'The model is pure: it depends on nothing but zod; pass what it needs as parameters.',
    [
      { name: 'react', message: 'The model is pure: no React here.' },
      { name: 'react-native', message: 'The model is pure: no React Native here.' },
    ],
  ),
  layer(
    ['src/services/**'],
    'ui|app|map|screens',
    'Services sit under the screens: they import only the model, the platform layer and each other.',
  ),
  layer(
    ['src/platform/**'],
    'services|ui|app|map|screens',
    'The platform layer wraps device modules only; it imports nothing of ours above it.',
    [],
    { deviceModules: true },
  ),
  layer(['src/ui/**'], 'app|map|screens', 'Shared UI is used by screens, never the other way round.'),
  layer(
    ['src/map/**', 'src/screens/**'],
    'app(?!/routes$)',
    'Screens do not import the app root; only the route types in src/app/routes.',
  ),
  {
    // The map page's own code runs inside the page as one script: no React, no app modules, and the two
    // libraries are page globals, so anything from outside the page folder may be a type only.
    files: ['src/map/page/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'The map page is plain TypeScript: no React.' },
            { name: 'react-dom', message: 'The map page is plain TypeScript: no React.' },
            ...['leaflet', 'supercluster'].map((name) => ({
              name,
              allowTypeImports: true,
              message: 'The page script carries this library as a page global: import its types only.',
            })),
          ],
          patterns: [
            {
              regex: '^(react-native|@react-native|expo|@expo|@react-navigation)',
              message: 'The map page runs in a web view, not in the app: no React Native or Expo modules.',
            },
            {
              regex: '^\\.\\./',
              allowTypeImports: true,
              message: 'The map page bundles only its own folder: import types only from outside it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
