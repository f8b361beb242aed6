/*
 * Lints sources outside the ignored folders with the recommended JavaScript and TypeScript rules,
 * then two settings of its own.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the custom rules come last; `ignores` must stay alone in
 * its object to apply to every entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-app/', '.cache/', 'node_modules/', 'reports/', 'test-results/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
