/*
 * Builds the ESLint flat configuration as one ordered list, from the recommended presets down to
 * rules for single folders. Where several entries match a file and set the same rule, the later
 * entry replaces the earlier one's options instead of adding to them. The import limits depend on
 * this order: the general entry for src/model comes first, and the generated entries for driver
 * folders follow and repeat its patterns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import esx from 'eslint-plugin-es-x';
import reactHooks from 'eslint-plugin-react-hooks';

// Built-ins the phone's engine (Hermes) lacks; app code must not use them. Tests run in Node.
const HERMES_MISSING = [
  'no-array-prototype-tosorted',
  'no-array-prototype-toreversed',
  'no-array-prototype-tospliced',
  'no-array-prototype-with',
  'no-array-fromasync',
  'no-promise-withresolvers',
  'no-object-groupby',
  'no-map-groupby',
  'no-symbol-dispose',
  'no-symbol-asyncdispose',
  'no-intl-segmenter',
  'no-regexp-v-flag',
];

/**
 * Kept apart from the rule list because two places use it: whole as the options for src/model and
 * src/controller, and by its patterns inside each driver folder's entry.
 */
const phoneImports = {
  patterns: [
    { group: ['react-native', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*', 'react', 'react-dom'], message: 'The core runs in plain Node: no React Native or Expo here.' },
    { group: ['**/platform/*.native', '**/platform/*.web', '**/platform/native/*', '**/platform/web/*'], message: 'The core reaches the platform only through the registry.' },
  ],
};

// A driver's folder holds its class and what only it uses; what two drivers share lives in a family
// folder (formFamily/) or in shared/, so no driver folder reaches into another's.
const DRIVER_FOLDERS = ['VL100', 'VL200', 'VL200_Air6', 'VL400_12', 'VL400_31', 'VL400_52', 'VL400_52_Air5'];
const driverFolderImports = DRIVER_FOLDERS.map((folder) => ({
  files: [`src/model/routers/${folder}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...phoneImports.patterns,
          {
            group: DRIVER_FOLDERS.filter((other) => other !== folder).map((other) => `**/${other}/**`),
            message: `${folder} takes nothing from another driver's folder: share it through formFamily/ or shared/.`,
          },
        ],
      },
    ],
  },
}));

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. The driver entries must stay below the src/model
 * entry, or its options would win.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'web-build/', '.expo/', 'coverage/', 'e2e/artifacts/', 'babel.config.js', 'jest.config.js', 'metro.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/model/**', 'src/controller/**'],
    rules: { 'no-restricted-imports': ['error', phoneImports] },
  },
  ...driverFolderImports,
  {
    files: ['src/view/**'],
    ignores: ['src/view/paper.js', 'src/view/paper.d.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-paper', message: 'Import Paper from src/view/paper: its index brings every component into the bundle.' }] },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    plugins: { 'es-x': esx },
    // Without type information every call of these method names is refused, whatever the receiver.
    settings: { 'es-x': { aggressive: true } },
    rules: {
      ...Object.fromEntries(HERMES_MISSING.map((rule) => [`es-x/${rule}`, 'error'])),
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='TextDecoder'][arguments.length>0]:not([arguments.0.value=/^utf-?8$/i])",
          message: "The phone's TextDecoder reads UTF-8 only: decode other charsets with src/platform/httpDecoding.ts.",
        },
        {
          selector:
            'ClassDeclaration[superClass.name=/^(Pure)?Component$/], ClassDeclaration[superClass.property.name=/^(Pure)?Component$/]',
          message: 'Screens are function components with hooks; only an error boundary is a class.',
        },
      ],
    },
  },
);
