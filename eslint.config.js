import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports, dynamic ones included, point one way: from a folder of src/ only to the layers below it. */
const layers = [
  {
    target: ['./src/bridge', './src/models', './src/l10n'],
    from: ['./src/core', './src/providers', './src/widgets', './src/view'],
    message: 'bridge, models and l10n stand below every other layer.',
  },
  {
    target: ['./src/core', './src/providers'],
    from: ['./src/widgets', './src/view'],
    message: 'core and providers may not depend on the interface.',
  },
  { target: './src/widgets', from: './src/view', message: 'shared widgets may not depend on a screen.' },
  {
    target: ['./src/bridge', './src/models', './src/l10n', './src/core', './src/providers', './src/widgets'],
    from: './src/tools',
    message: 'a tool declares its screens, so only the screens and the host may use it.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
);
