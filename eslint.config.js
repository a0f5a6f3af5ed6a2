// Lint: the recommended rules that find faults, and the import layers of docs/architecture.md.
// Layout rules are off: the tree is not reformatted by the linter.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** An import of `folder` under src, by alias or by a relative path that climbs to it. */
const layer = (folder) => `^(@/|(\\.\\./)+)${folder}`;
// routes.ts and page-loaders.ts stay open: components resolve branding paths to components with them
const APP_ASSEMBLY = layer('scripts/(main|app|App\\.vue|services|config-steps|run-steps|directives|root/)');

const restricted = (...patterns) => ['error', { patterns }];
// components reach services through useService / useServices, and services are handed theirs: never the container's injection key
const NO_CONTAINER_KEY = {
  name: '@/scripts/inject',
  importNames: ['CONTAINER_KEY'],
  message: 'Reach services with useService(name) or useServices().',
};
const restrictedUi = (...patterns) => ['error', { patterns, paths: [NO_CONTAINER_KEY] }];
const NO_SECTIONS = {
  regex: layer('sections/'),
  message: 'Only sections and themes import sections: move what is shared down to components or services.',
};
const NO_THEMES = { regex: layer('themes/'), message: 'Only themes import themes.' };
const NO_COMPONENTS = { regex: layer('components/'), message: 'Services import no components: move the type or helper into services.' };
const NO_ASSEMBLY = {
  regex: APP_ASSEMBLY,
  message: 'Only the start-up code imports the app assembly; use the kernel (container, scope, events, inject, startup).',
};
const NO_TEST = { regex: layer('test/'), message: 'Only tests import src/test.' };
const NO_VUE_FILE = {
  regex: '\\.vue$',
  message: 'A service draws the component it is handed: take it as a constructor argument from src/scripts/services.ts.',
};

// every event and every service name is declared in its one map
const ONE_MAP_SELECTORS = [
  {
    selector: "TSModuleDeclaration[id.value='@/scripts/events']",
    message: 'Every event is declared in src/scripts/events.ts: add it there.',
  },
  {
    selector: "TSModuleDeclaration[id.value=/scripts\\/(container|service-map)$/], TSInterfaceDeclaration[id.name='ServiceMap']",
    message: 'Every service name and type is declared in src/scripts/service-map.ts: add it there.',
  },
];
// a lazy import() is an import too: services load no component, section or theme later either
const NO_LAZY_UI_IMPORT = {
  selector: 'ImportExpression[source.value=/^(@\\/|(\\.\\.\\/)+)(components|sections|themes)\\/|\\.vue$/]',
  message: 'A service draws the component it is handed: take it as a constructor argument from src/scripts/services.ts.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'devserver/data/**', 'public/**', 'bench/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // the scopes and outside payloads are typed step by step; `any` is found by the type check's reviews
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // routed pages are named by the branding file's paths (bookshelf.vue)
      'vue/multi-word-component-names': 'off',
      // a form component edits the fields of the record its parent hands it
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // a class takes a record's fields by merging an empty interface that extends it
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      // tree walkers keep `this` in a named node
      '@typescript-eslint/no-this-alias': 'off',
      // the publication record class declares the server record's fields by merging an interface
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      // `let x = fallback; try { x = ... } catch { x = fallback }` reads clearer than the rule's form
      'no-useless-assignment': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // the type check finds undefined names in TypeScript, type-only globals included
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      'no-undef': 'off',
    },
  },
  // the event map and the service map are one file each, and they name types only
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/scripts/events.ts', 'src/scripts/service-map.ts'],
    rules: { 'no-restricted-syntax': ['error', ...ONE_MAP_SELECTORS] },
  },
  {
    files: ['src/scripts/events.ts', 'src/scripts/service-map.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type']",
          message: 'The event and service maps import types only (import type).',
        },
      ],
    },
  },
  // import layers
  {
    files: ['src/services/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedUi(NO_COMPONENTS, NO_SECTIONS, NO_THEMES, NO_ASSEMBLY, NO_TEST, NO_VUE_FILE),
      'no-restricted-syntax': ['error', ...ONE_MAP_SELECTORS, NO_LAZY_UI_IMPORT],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedUi(NO_SECTIONS, NO_THEMES, NO_ASSEMBLY, NO_TEST) },
  },
  {
    files: ['src/scripts/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restricted(NO_TEST) },
  },
  {
    // the kernel: what every layer imports, so it imports none of them (routes and page-loaders name
    // components only through their lazy loaders)
    // (the event and service maps name types from above, with import type only: see above)
    files: ['src/scripts/{container,scope,inject,startup,silent-route,state-route,routes,page-loaders,root-scope}.ts'],
    rules: {
      'no-restricted-imports': restricted(
        {
          regex: layer('(components|sections|themes)/'),
          message: 'The kernel imports no components, sections or themes: every layer imports the kernel.',
        },
        NO_ASSEMBLY,
        NO_TEST,
        { regex: '\\.vue$', message: 'The kernel imports no components: page-loaders.ts names them lazily.' },
      ),
    },
  },
  {
    files: ['src/themes/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedUi(NO_TEST) },
  },
  {
    files: ['src/sections/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedUi(NO_THEMES, NO_ASSEMBLY, NO_TEST) },
  },
);
