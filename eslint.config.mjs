// One lint setup for the whole workspace: TypeScript everywhere, Angular's rules for the app,
// ESLint's own for the Node scripts of the suites, the bench and the tools.
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/.angular/**', 'data/**', '**/test-results/**'] },
  {
    files: ['**/*.ts', '**/*.cts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // These hand some of their functions to the page to run there.
    files: ['bench/bundle.mjs', 'bench/render.mjs', 'bench/repeat-visit.mjs', 'e2e/engines/*.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Migrations are frozen in time and take an untyped database on purpose.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.ts', 'app/projects/*/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // the staff console's elements are console-*
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'console'], style: 'kebab-case' },
      ],
      // Screens are named for their route: HomePage, CartPage, AppShell.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Shell', 'Component'] }],
    },
  },
  {
    files: ['app/src/**/*.html', 'app/projects/*/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
