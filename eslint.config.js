import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';

// The layers of src, lowest first. A layer may import the ones below it, never one above:
//   core      pure rules (calc, convert, l10n, settings, the history record): plain TypeScript
//   platform  device and browser calls behind small contracts; the SQLite worker
//   ui        widgets, which take what they show as props or from a context of their own
//   services  what pages are handed: the history store, preferences, models, messages
//   pages     the screens
//   shell     start-up, the root and the home shell
// platform sits below ui so that widgets can name a contract (the back button, the toast).
const layers = ['core', 'platform', 'ui', 'services', 'pages', 'shell'];
const mayImport = {
  core: [],
  platform: ['core'],
  ui: ['core', 'platform'],
  services: ['core', 'platform'],
  pages: ['core', 'platform', 'ui', 'services'],
  shell: ['core', 'platform', 'ui', 'services', 'pages'],
};

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Layer rule: Capacitor is called only in src/platform, behind a contract.',
};
const preact = {
  group: ['preact', 'preact/*', '@preact/*', 'virtua'],
  message: 'Layer rule: the pure core and the platform do not render; Preact lives above them.',
};
const testing = {
  group: ['**/testing/*'],
  message: 'Layer rule: test fakes and helpers are for tests only.',
};
const extension = {
  regex: '^\\.{1,2}/.*\\.tsx?$',
  message: 'Import style: name a module without its .ts or .tsx extension.',
};

function layerRestrictions(layer) {
  const above = layers.filter((other) => other !== layer && !mayImport[layer].includes(other));
  return {
    patterns: [
      ...above.map((other) => ({
        group: [`**/${other}/*`, `**/${other}/**`],
        message: `Layer rule: src/${layer} may import only ${mayImport[layer].map((l) => `src/${l}`).join(', ') || 'itself'}; src/${other} sits above it or beside it.`,
      })),
      ...(layer === 'platform' ? [] : [capacitor]),
      ...(layer === 'core' || layer === 'platform' ? [preact] : []),
      testing,
      extension,
    ],
  };
}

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
    files: ['src/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [extension] }] },
  },
  ...layers.map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', layerRestrictions(layer)] },
  })),
  {
    // Components (the .tsx modules of ui, pages and shell) are named in PascalCase after the
    // component they export; every other module in camelCase. A test is named after its module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        {
          'src/{ui,pages,shell}/**/*.tsx': 'PASCAL_CASE',
          'src/{core,platform,services,testing}/**/*.tsx': 'CAMEL_CASE',
          'src/**/*.ts': 'CAMEL_CASE',
        },
      ],
    },
  },
  {
    // The pure core runs and is tested in plain Node.
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.browser.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
