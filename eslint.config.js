import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The pure core (every .ts module of calc, convert and l10n) must stay free of the UI and the
// platform, so that it runs and is tested in plain Node.
const pureCoreRestrictions = {
  patterns: [
    {
      group: ['preact', 'preact/*', '@preact/*'],
      message: 'The pure core must not import Preact.',
    },
    { group: ['@capacitor/*'], message: 'The pure core must not import Capacitor.' },
    {
      group: ['**/platform/*', '**/ui/*', '**/app/*', '**/history/*'],
      message: 'The pure core must not import the UI, the platform or the app.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-console': ['error', { allow: ['error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/calc/**/*.ts', 'src/convert/**/*.ts', 'src/l10n/**/*.ts'],
    ignores: ['**/*.browser.test.ts'],
    rules: {
      'no-restricted-imports': ['error', pureCoreRestrictions],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
