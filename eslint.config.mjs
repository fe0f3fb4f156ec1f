/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds one
 * stricter block for src/model and src/controller.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * A type-only import is caught too, since no-restricted-imports looks at the module path alone.
 */
const phoneImports = {
  patterns: [
    { group: ['react-native', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*', 'react', 'react-dom'], message: 'The core runs in plain Node: no React Native or Expo here.' },
    { group: ['**/platform/*.native', '**/platform/*.web', '**/platform/native/*', '**/platform/web/*'], message: 'The core reaches the platform only through the registry.' },
  ],
};

/**
 * Order matters: a later entry overrides an earlier one for files both match, so project rules
 * follow the recommended sets.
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
    files: ['src/model/**', 'src/controller/**'],
    rules: { 'no-restricted-imports': ['error', phoneImports] },
  },
);
