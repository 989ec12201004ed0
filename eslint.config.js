import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The app's layers, top to bottom. A file may import from its own layer and the
// layers below it, never from one above (see docs/architecture.md).
const entry = ['src/main.tsx', 'src/app.tsx', 'src/app-root.tsx', 'src/startup.ts', 'src/shell-loader.ts'];
const screens = ['src/screens'];
const widgets = ['src/widgets'];
const kit = ['src/ui'];
const services = ['src/services'];
const base = ['src/models', 'src/platform', 'src/utils', 'src/l10n', 'src/theme', 'src/config.ts'];

const layers = [
  ['the entry', entry],
  ['screens', screens],
  ['widgets', widgets],
  ['the screen kit', kit],
  ['services', services],
];
const layerZones = layers.map(([name, from], i) => ({
  target: [...layers.slice(i + 1).flatMap(([, dirs]) => dirs), ...base],
  from,
  message: `Imports run one way (screens → widgets → screen kit → services → models, platform, utils, l10n, theme, config): nothing below may import ${name}.`,
}));

// Test files and the test harnesses may start the local backend; nothing else
// in the app or the backend reaches across.
const harnesses = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/services/testing/**',
  'src/services/database/test-merchant.ts',
  'backend/testing.ts',
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'backend/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.d.ts'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // The lazy page and pane registries import views dynamically; only static cycles count.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'backend/**/*.ts'],
    ignores: harnesses,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: 'src',
              from: ['backend', 'supabase'],
              message: 'The app reaches the backend over HTTP only.',
            },
            { target: 'backend', from: 'src', message: 'The local backend does not import the app.' },
          ],
        },
      ],
    },
  },
);
