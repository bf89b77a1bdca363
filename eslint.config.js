import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** The layers under the renderers: they run headless, so they hold no view code. */
const HEADLESS_LAYERS = [
  'app/core',
  'app/controller',
  'app/businessObject',
  'app/model',
  'app/store',
  'app/helper',
  'app/localization',
  'app/platform',
  'app/screen',
];

const headlessImports = {
  paths: [
    {
      name: 'vue',
      message: 'Headless layers take reactivity from @vue/reactivity; rendering belongs in app/view.',
    },
  ],
  patterns: [
    {
      group: ['@vue/*', '!@vue/reactivity'],
      message: 'Headless layers take reactivity from @vue/reactivity and nothing else of Vue.',
    },
    {
      group: ['@ionic/*', 'ionicons', 'ionicons/*'],
      message: 'Ionic components are loaded by renderers only.',
    },
    { group: ['*.vue'], message: 'Headless layers never import a renderer.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,ts,vue}'],
    // The import rules read the .vue files a module imports, whose scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.vue', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // A module that needs itself back at run time is half initialised when it does.
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app',
              from: './server',
              message: 'The client never uses the reference backend: they only speak HTTP.',
            },
            {
              target: './server',
              from: './app',
              message: 'The reference backend stands alone: it never uses the client.',
            },
            {
              target: './app/core',
              from: './app',
              except: ['./core', './platform/types.ts'],
              message: 'The core runtime depends on nothing above it; declare a small interface in core.',
            },
            {
              target: HEADLESS_LAYERS.map((dir) => `./${dir}`),
              from: './app/view',
              message: 'Headless layers run without a page; what draws belongs in app/view, not below it.',
            },
            {
              target: './app/view/**/*.vue',
              from: ['./app/controller', './app/businessObject'],
              message:
                'Renderers draw screen models and report events; controllers and requests are not theirs.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the customer reads comes from the texts table, so that a second language is one more table.
    files: ['app/view/**/*.vue'],
    rules: {
      'vue/no-bare-strings-in-template': [
        'error',
        // Punctuation and signs read the same in every language; words never are.
        {
          allowlist: [
            '(',
            ')',
            ',',
            '.',
            ':',
            ';',
            '/',
            '-',
            '\u2013',
            '\u2014',
            '\u00b7',
            '\u2022',
            '|',
            '+',
            '\u00d7',
            '%',
            '#',
            '\u2026',
          ],
        },
      ],
    },
  },
  {
    files: HEADLESS_LAYERS.map((dir) => `${dir}/**/*.ts`),
    rules: {
      'no-restricted-imports': ['error', headlessImports],
      // That rule points at 'vue', which these layers must not import; the rule above takes its place.
      'vue/prefer-import-from-vue': 'off',
    },
  },
  prettier,
);
