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
const noPlatform = { group: ['**/platform/**'], message: 'Views reach the platform through core services.' };

// Colours of the look live in one place; views name them.
const noArgbLiterals = {
  selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
  message: 'Name the colour in src/app/core/themes/tokens.ts and use it from there.',
};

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
    files: ['src/app/widgets/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', noArgbLiterals] },
  },
  {
    files: ['src/app/**/*.tsx'],
    ignores: ['src/app/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPlatform] }] },
  },
);
