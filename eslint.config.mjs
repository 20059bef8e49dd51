import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const features = ['onboarding', 'goals', 'tank', 'nudges', 'resources', 'settings'];
const folders = (names) => names.map((name) => `../${name}/*`);
const lowerLayer = 'ui/ and platform/ sit below core/ and the features: take the value as an input instead.';
const coreLayer = 'core/ sits below the features: let the feature register itself, or the app entry compose it.';
const toastLibrary = [
  { name: 'react-native-toast-message', allowTypeImports: true, message: 'Show toasts with `toasts` from ui/toastLayer.' },
];
// The globals are read-only to the app, which changes them through setGlobal and the record
// functions so that every screen showing one is told; the writable view is for tests alone.
const testsOnly = {
  group: ['**/testing/testGlobals'],
  message: 'Change a global with setGlobal or a record function; the writable view is for tests.',
};
/** One rule per file (a later block replaces an earlier one's): the folders it may not import, and the toast library. */
const restricted = (group, message, paths = toastLibrary) => [
  'error',
  { paths, patterns: [...(group.length ? [{ group, message }] : []), testsOnly] },
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-native/**', '**/.expo/**', 'data/**', '**/test-results/**', '**/*.d.mts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        FormData: 'readonly',
        URL: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty-pattern': 'off',
    },
  },
  // Imports run one way in the app: the feature folders use core, core uses ui and platform, and
  // ui and platform use only each other and the contract, taking colours and settings as inputs.
  // A browser fetches the toast library after the first screen: toasts are shown through
  // ui/toastLayer, never with the library itself.
  {
    files: ['app/src/**'],
    ignores: ['**/*.test.*', 'app/src/ui/toastLayer*'],
    rules: { 'no-restricted-imports': restricted([]) },
  },
  {
    files: ['app/src/ui/**', 'app/src/platform/**'],
    ignores: ['**/*.test.*', 'app/src/ui/toastLayer*'],
    rules: { 'no-restricted-imports': restricted(folders(['core', ...features]), lowerLayer) },
  },
  {
    files: ['app/src/ui/toastLayer*'],
    rules: { 'no-restricted-imports': restricted(folders(['core', ...features]), lowerLayer, []) },
  },
  {
    files: ['app/src/core/**'],
    // Each feature declares its routes; the app entry hands them to core.
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': restricted([...folders([...features, 'screenGroups']), '../appRoutes'], coreLayer) },
  },
  {
    // Helpers that set up screen tests.
    files: ['app/src/**/*.testing.*', 'app/src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: toastLibrary, patterns: [] }] },
  },
);
