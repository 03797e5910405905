/*
 * Builds the lint settings as an ordered list: ignored folders, the recommended rule sets, shared
 * adjustments, then stricter rules for app/ that include the project's own `layers` plugin.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './lint-rules/layers.cjs';

/**
 * Where several entries match a file, the later one wins: `no-explicit-any` is off for e2e/ but an
 * error in app/, so the app/ entry must stay last.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { layers },
    // The layers' import direction, device libraries only in app/platform, glyphs one by one,
    // and no runtime import cycle (lint-rules/, tested by test/layers.test.ts).
    rules: { 'layers/direction': 'error', 'layers/no-cycle': 'error', '@typescript-eslint/no-explicit-any': 'error' },
  },
);
