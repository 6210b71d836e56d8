/*
 * Lints the whole repository with the recommended JavaScript and TypeScript sets, then narrows
 * what each source layer may import or touch. The constants below hold restriction options, and
 * the exported array attaches them to folders through file globs. When several entries match a
 * file, a later one replaces the options of the same rule instead of merging with them. That is
 * why overlapping globs repeat their patterns or ignore one another's folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layerRule = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'mobx-react-lite'],
      message: 'Data and core stay free of React.',
    },
    {
      group: ['**/*.browser', '**/*.browser.ts', '**/*.node', '**/*.node.ts'],
      message: 'Talk to ports, not adapters.',
    },
  ],
};

const noModules = { group: ['**/modules/**'], message: 'Widgets serve every screen; screens import widgets.' };
/**
 * Attached to .tsx files only, so a plain .ts file among the widgets is held to noModules but not
 * to this.
 */
const noPlatform = { group: ['**/platform/**'], message: 'Views reach the platform through core services.' };

// Controllers speak in items, keys and offsets; what the page looks like is read and changed by the views.
const domGlobals = [
  'document',
  'window',
  'HTMLElement',
  'Element',
  'getComputedStyle',
  'createImageBitmap',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'ResizeObserver',
  'IntersectionObserver',
].map((name) => ({ name, message: 'Controllers stay free of the DOM; give the view a handle for it.' }));
/**
 * Each rule closes a different way to the DOM: bare globals, the two URL methods, lookups called
 * on any object, and element types in annotations. The syntax rule here and the colour rule share
 * one rule name, but they apply to .ts and .tsx files respectively, so neither replaces the other.
 */
const domRules = {
  'no-restricted-globals': ['error', ...domGlobals],
  'no-restricted-properties': [
    'error',
    ...['createObjectURL', 'revokeObjectURL'].map((property) => ({
      object: 'URL',
      property,
      message: 'Object URLs belong to the view that shows them.',
    })),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: 'MemberExpression[property.name=/^(getBoundingClientRect|getElementById|querySelector(All)?)$/]',
      message: 'Geometry and element lookups belong to the view side.',
    },
  ],
  '@typescript-eslint/no-restricted-types': [
    'error',
    {
      types: Object.fromEntries(
        ['HTMLElement', 'Element', 'Document', 'DOMRect'].map((t) => [t, 'Controllers hold no elements.']),
      ),
    },
  ],
};

// Colours of the look live in one place; views name them.
const noArgbLiterals = {
  selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
  message: 'Name the colour in src/app/core/themes/tokens.ts and use it from there.',
};

/**
 * Order matters here. The .js entry follows the typed rules because it has to switch them off.
 * Widget .tsx files need both import patterns in one entry, and the general .tsx entry ignores
 * widgets, since its single pattern would otherwise replace that pair and let widgets import
 * modules.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', '.bench-out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  // Playwright fixtures call `use`, which is not a React hook.
  { files: ['e2e/**', 'bench/**', 'server/**', 'scripts/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['src/app/data/**/*.ts', 'src/app/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', layerRule] },
  },
  {
    files: ['src/app/widgets/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noModules] }] },
  },
  {
    files: ['src/app/widgets/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noModules, noPlatform] }] },
  },
  {
    files: ['src/app/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', noArgbLiterals] },
  },
  {
    files: ['src/app/**/*.tsx'],
    ignores: ['src/app/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPlatform] }] },
  },
  {
    files: ['src/**/*-controller.ts', 'src/app/widgets/controllers/*.ts', 'src/app/core/controllers/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: domRules,
  },
);
