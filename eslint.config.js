/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then limits what app/
 * may import. Later entries override earlier ones for the files they match: app code may import
 * neither web/ nor server/, while its .test.ts files are barred from web/ alone. Prettier's entry
 * comes last so that it can switch off rules that clash with the formatter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**'],
    // Model tests may start the stand-in server in-process.
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/**/*TestKit.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/web/**', '**/server/**'] }],
    },
  },
  {
    // Model tests may run the store server in-process; the app itself never reaches it so.
    files: ['app/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/web/**'] }],
    },
  },
  prettier,
);
