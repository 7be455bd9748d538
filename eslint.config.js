import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds nothing but `ignores`, which makes ESLint skip those paths for every
 * entry below.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // One door to Jotai: its atoms, hooks and utilities come from '@/providers/jotai'.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'jotai', message: "Import Jotai from '@/providers/jotai'." },
            { name: 'jotai/utils', message: "Import Jotai from '@/providers/jotai'." },
            { name: 'jotai/vanilla', message: "Import Jotai from '@/providers/jotai'." },
            { name: 'jotai/react', message: "Import Jotai from '@/providers/jotai'." },
          ],
          patterns: [{ group: ['jotai/*'], message: "Import Jotai from '@/providers/jotai'." }],
        },
      ],
    },
  },
);
