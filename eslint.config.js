import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const screensStayApart = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/',
  message: 'A screen may not import another screen; hand values over through Session.',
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
    // Screen models: plain classes, fields before operations, no Vue or Ionic.
    files: ['client/src/templates/**/*Ctrl.ts'],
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
            screensStayApart,
            { regex: '^\\./.*Ctrl$', message: 'Screen models never import each other.' },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/templates/**/*.vue', 'client/src/templates/**/*.ts'],
    ignores: ['client/src/templates/**/*Ctrl.ts', 'client/src/templates/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [screensStayApart] }],
    },
  },
  {
    files: ['client/src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)templates/', message: 'Services never import screens.' },
            {
              regex: '(^|/)(app|adapters)/',
              message: 'Services depend on ports, not on the wiring or adapters.',
            },
            { regex: '\\.vue$', message: 'Services never import pages.' },
          ],
        },
      ],
    },
  },
  {
    // The shared job views serve every screen and know none of them.
    files: ['client/src/job-views/**/*.ts', 'client/src/job-views/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(templates|adapters)/', message: 'Job views never import screens or adapters.' },
          ],
        },
      ],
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
