/*
 * Builds the lint rules for the whole workspace as one ordered list, in which a later entry
 * overrides an earlier one for the files both match. The shared presets come first, then the
 * project's own changes and the limits for certain folders, and last the entry that turns off
 * rules clashing with the formatter.
 */
import js from '@eslint/js';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores applies to the whole run, so those paths are not linted by any
 * entry. Expo entries that name no files are narrowed to the app and the widget package.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.tools/**',
      'reports/**',
      'e2e/artifacts/**',
      '**/*.config.js',
      'jest.preset.js',
    ],
  },
  ...expoConfig.map((c) => ({ ...c, files: c.files ?? ['app/**/*.{ts,tsx}', 'packages/keel_widget/**/*.{ts,tsx}'] })),
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      // TypeScript itself rejects real redeclarations; a const and a type may share a name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // the app's life on the system (foreground, background, the back key) reaches it through its port
    files: ['app/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'BackHandler'],
              message: 'use the app-lifecycle port (platform().appLifecycle) or take it as an argument',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['.dependency-cruiser.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  prettier,
);
