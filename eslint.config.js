/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules plus a few of its
 * own, then tells each folder which globals exist there. Entries apply in order, and a file
 * collects the globals of every entry whose pattern it matches.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A new top-level folder of Node code must be added here, or names such as process and Buffer are
 * reported as undefined in its plain JavaScript files.
 */
const nodeFolders = ['core/**/*.ts', 'host/**/*.ts', 'relay/**/*.ts', 'services/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.mjs', 'app/test/**/*.ts', '*.config.ts'];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', { selector: 'ImportDeclaration[source.value=/\\.\\.\\/\\.\\.\\/shared/]', message: 'no imports from outside the project' }],
    },
  },
  // The app runs in the browser only; its tests may use Node.
  { files: ['app/src/**/*.{ts,tsx}'], languageOptions: { globals: { ...globals.browser } } },
  { files: ['app/src/**/*.test.{ts,tsx}'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // The interface is plain TypeScript that both sides import.
  { files: ['interface/src/**/*.ts'], languageOptions: { globals: { TextEncoder: 'readonly', TextDecoder: 'readonly' } } },
  { files: nodeFolders, languageOptions: { globals: { ...globals.node } } },
);
