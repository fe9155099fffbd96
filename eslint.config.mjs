// One lint setup for the whole workspace: TypeScript everywhere, Angular's rules for the app,
// ESLint's own for the Node scripts of the suites, the bench and the tools.
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The components of one of the kits in app/src/app/shared.
const kitComponents = (kit) =>
  readFileSync(new URL(`app/src/app/shared/${kit}.ts`, import.meta.url), 'utf8')
    .match(/@ionic\/angular\/ion-[a-z-]+/g)
    .map((path) => path.slice('@ionic/angular/ion-'.length));
const kitRule = (kit) => ({
  regex: `^@ionic/angular/ion-(${kitComponents(kit).join('|')})$`,
  message: `Import the component from app/src/app/shared/${kit}.ts.`,
});

const STATE = '/^status(_id|Id)$/';
const stateMessage = 'Name the order state (PENDING, OPEN_STATES, …) instead of its number.';
const stateDigitRules = [
  `BinaryExpression:matches([left.name=${STATE}], [left.property.name=${STATE}])[right.type='Literal']`,
  `BinaryExpression:matches([right.name=${STATE}], [right.property.name=${STATE}])[left.type='Literal']`,
  `CallExpression[arguments.0.value=/status_id$/]:matches([arguments.2.type='Literal'], [arguments.2.elements.0.type='Literal'])`,
].map((selector) => ({ selector, message: stateMessage }));

// The server's floors, lowest first: each imports its own floor and those below, never one above
// (server/README.md, "Layout"); the areas are floors too, in this order.
const SERVER_FLOORS = [
  {
    name: 'The ground',
    folder: 'lib',
    files: [
      'config',
      'bounds',
      'urls',
      'schemas',
      'logging',
      'map-hosts',
      'security-headers',
      'asset-headers',
      'screen-preloads',
    ],
  },
  { name: 'The database', folder: 'db' },
  { name: 'The infrastructure plugins', folder: 'plugins' },
  ...['sms', 'live', 'push', 'catalogue', 'accounts', 'cart', 'orders'].map((area) => ({
    name: `The ${area} area`,
    folder: area,
  })),
];
// above every floor: the console's mounting and CLI (staff/), the app, the process
const WIRING = { folder: 'staff', modules: ['app', 'server', 'cli', 'start'] };

const serverFloorRules = SERVER_FLOORS.map((floor, i) => {
  const above = [...SERVER_FLOORS.slice(i + 1).map((f) => f.folder), WIRING.folder];
  return {
    files: [`server/src/${floor.folder}/**`, ...(floor.files ?? []).map((f) => `server/src/${f}.ts`)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^\\.{1,2}/(\\.\\./)*(${above.join('|')})/`,
              message: `${floor.name} imports only its own floor and those below (server/README.md, "Layout").`,
            },
            {
              regex: `^\\.{1,2}/(\\.\\./)*(${WIRING.modules.join('|')})\\.c?js$`,
              message: 'Only the wiring imports the app and the process.',
            },
          ],
        },
      ],
    },
  };
});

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
    // An order's states are named once (server/src/lib/order-states.ts, copied by the contract).
    files: ['server/src/**/*.ts', 'app/src/**/*.ts', 'app/projects/*/src/**/*.ts'],
    ignores: ['server/src/db/migrations/**', '**/*.spec.ts', 'app/projects/shared/src/contract/**'],
    rules: {
      'no-restricted-syntax': ['error', ...stateDigitRules],
    },
  },
  ...serverFloorRules,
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
    // Ionic's index would bring all its helpers into the first download (app/src/ionic-core-chunks.d.ts).
    files: ['app/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/core/components',
              allowTypeImports: true,
              message:
                "Take Ionic's helpers from @ionic/angular's providers (see app/src/ionic-core-chunks.d.ts).",
            },
          ],
        },
      ],
    },
  },
  {
    // Ionic's components come through the kits (see their heads), the sign-in's and the shell's excepted.
    files: ['app/src/app/**/*.ts'],
    ignores: [
      'app/src/app/shared/ionic-kit.ts',
      'app/src/app/shared/ionic-kit-more.ts',
      'app/src/app/account/login/**',
      'app/src/app/core/shell/app.shell.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [kitRule('ionic-kit'), kitRule('ionic-kit-more')],
        },
      ],
    },
  },
  {
    // The sign-in screen fetches none of the other screens' components.
    files: ['app/src/app/account/login/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: 'shared/ionic-kit(-more)?$', message: 'The sign-in imports its components directly.' },
          ],
        },
      ],
    },
  },
  {
    // Home, a signed-in customer's first screen, and what it shows fetch none of the other kit's components.
    files: ['app/src/app/catalogue/home/**/*.ts', 'app/src/app/shared/load-state.component.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            kitRule('ionic-kit'),
            kitRule('ionic-kit-more'),
            { regex: 'shared/ionic-kit-more$', message: 'Home takes its components from ionic-kit.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html', 'app/projects/*/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
