import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

const src = 'client/src';
const features = readdirSync(`${src}/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const coreServices = readdirSync(`${src}/core`)
  .filter((name) => name !== 'adapters')
  .map((name) => `${src}/core/${name}`);
const outsideApi = [
  ...readdirSync(src)
    .filter((name) => name !== 'core')
    .map((name) => `${src}/${name}`),
  ...readdirSync(`${src}/core`)
    .filter((name) => name !== 'api')
    .map((name) => `${src}/core/${name}`),
];
// What may import what: features use core and ui, never each other; ui and core know no feature;
// core knows neither the wiring, the adapters nor any page.
const layerZones = [
  ...features.map((feature) => ({
    target: `${src}/features/${feature}`,
    from: `${src}/features`,
    except: [`./${feature}`],
    message: 'A feature never imports another feature; hand values over through Session.',
  })),
  { target: `${src}/ui`, from: [`${src}/features`, `${src}/app`, `${src}/core/adapters`], message: 'Shared UI knows no feature, wiring or adapter.' },
  {
    target: coreServices,
    from: [`${src}/features`, `${src}/ui`, `${src}/app`, `${src}/main.ts`],
    message: 'Core never imports screens, shared UI or the wiring.',
  },
  {
    target: coreServices,
    from: `${src}/core/adapters`,
    message: 'Services depend on ports, not on adapters.',
  },
  { target: [`${src}/features`, `${src}/ui`], from: `${src}/core/adapters`, message: 'Screens reach adapters through their ports.' },
  {
    // The server's answer wrappers stay behind the API, which answers in the client's own terms.
    target: outsideApi,
    from: `${src}/core/api/records.ts`,
    message: 'Only core/api reads the wire records; take the domain types and the API outcomes.',
  },
];

// Which of @ionic/vue's components come from which of the client's own wrappers.
const wrapped = [
  {
    from: 'ui/ionic-wrappers',
    names: ['IonCheckbox', 'IonInput', 'IonItemDivider', 'IonNote', 'IonProgressBar', 'IonRadio', 'IonRadioGroup', 'IonSelect', 'IonSelectOption', 'IonTextarea'],
  },
  { from: 'ui/shell-wrappers', names: ['IonBadge', 'IonMenu', 'IonMenuToggle', 'IonTabBar', 'IonTabButton', 'IonTabs'] },
  {
    from: 'ui/list-wrappers',
    names: ['IonItem', 'IonLabel', 'IonList', 'IonRefresher', 'IonRefresherContent', 'IonSegment', 'IonSegmentButton'],
  },
  { from: 'ui/menu-button', names: ['IonMenuButton'] },
  { from: 'ui/icon', names: ['IonIcon'] },
  { from: 'ui/bar-wrappers', names: ['IonButtons', 'IonHeader', 'IonSpinner', 'IonTitle'] },
];
function wrapperImports(list) {
  return list.map(({ from, names }) => ({
    name: '@ionic/vue',
    importNames: names,
    allowTypeImports: true,
    message: `Take it from ${from}, so its element loads with the screens that draw it.`,
  }));
}
const overlayImports = {
  name: '@ionic/vue',
  importNames: ['IonModal', 'IonAlert', 'IonPopover', 'modalController', 'alertController', 'popoverController'],
  message: 'Take the overlays from ui/overlay-wrappers; controllers load on first use (core/adapters/ionic-overlays).',
  allowTypeImports: true,
};

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/.data/**',
      '**/.artifacts/**',
      '**/.perf-tmp/**',
      'client/android/**',
      'client/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // @ionic/vue is one module: whatever a screen takes from it rides in the first screen's code. These
    // come from the client's own wrappers, which load with the screens that draw them.
    files: ['client/src/**/*.ts', 'client/src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...wrapperImports(wrapped),
            overlayImports,
          ],
        },
      ],
    },
  },
  {
    // Screen models: plain classes, fields before operations, no Vue or Ionic.
    files: ['client/src/features/**/*Ctrl.ts'],
    rules: {
      '@typescript-eslint/member-ordering': ['error', { default: ['field', 'constructor', 'method'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vue', message: 'Screen models import no Vue.' },
            { name: 'vue-router', message: 'Screen models open screens through the navigator.' },
          ],
          patterns: [
            { group: ['@ionic/*', '*.vue'], message: 'Screen models import no Ionic and no pages.' },
            { regex: '^\\./.*Ctrl$', message: 'Screen models never import each other.' },
          ],
        },
      ],
    },
  },
  {
    // Layers and features, checked on resolved paths so an `@/` import cannot slip past.
    files: ['client/src/**/*.ts', 'client/src/**/*.vue'],
    // Tests wire real pieces together on purpose.
    ignores: ['**/*.test.ts', 'client/src/testing/**'],
    plugins: { 'import-x': importX },
    // The pages it reads to follow imports are parsed as the linter parses them.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'client/tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A fresh machine has Node, npm, git and what .ci/run installs; tests, benchmarks and scripts start Node
    // (process.execPath) for anything else, so they cannot pass here and fail there.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'sandbox/**/*.ts', 'scripts/**/*.mjs', 'client/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name=/^(spawn|spawnSync|exec|execSync|execFile|execFileSync|fork)$/][arguments.0.type='Literal'][arguments.0.value!=/^(npm|npx|git|chromium|faketime)$/]",
          message:
            'Start only Node (process.execPath) or a program .ci/run installs; make fixtures in the process itself.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'client/src/testing/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
