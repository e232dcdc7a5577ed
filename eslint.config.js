// Lint of the app, the stand-in back-end, the tests, the benchmarks and the scripts; `npm test` fails on any finding.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'e2e/**'];
// What stands beside the app without being it: tests and their rigs, the stand-in back-end, benchmarks and scripts.
const NOT_PRODUCT = [...TESTS, 'server/**', 'bench/**', 'scripts/**', '*.config.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'e2e/artifacts/', 'test-results/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The same rule as the type check's noUnusedLocals/noUnusedParameters: a leading underscore marks a name kept on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `abstract new (...args: any[])` is how TypeScript spells "any constructor".
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
    },
  },
  {
    // Type-aware rules: casts and checks the types make pointless, `any` leaking out of untyped values, and promises
    // that are dropped or handed where a plain value is expected.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unnecessary-type-arguments': 'error',
      '@typescript-eslint/no-redundant-type-constituents': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // A cast to `never`, or through `unknown`, turns the type check off for that value; where a library's types
    // leave no other way, the line says why in its disable comment.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: NOT_PRODUCT,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TSAsExpression > TSNeverKeyword.typeAnnotation', message: 'A cast to never hides the value from the type check; give it its real type.' },
        {
          selector: 'TSAsExpression[expression.type="TSAsExpression"][expression.typeAnnotation.type="TSUnknownKeyword"]',
          message: 'A cast through unknown hides the value from the type check; give it its real type.',
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // Tests and their rigs read decoded frames and replies loosely.
    files: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: NOT_PRODUCT,
    rules: {
      // Rigs, replies and page handles are read loosely here, as the explicit-any rule allows in tests.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // A test's set-up fills variables typed as set, which its tear-down must still check: set-up may have failed.
      '@typescript-eslint/no-unnecessary-condition': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // The React compiler's own checks: the app is not built with it, and its views keep the latest props and
      // render caches in refs, look registry views up while rendering and keep a bubble's fold on its message.
      'react-hooks/refs': 'off',
      'react-hooks/static-components': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    // Hooks written in plain modules (the mount effects, the display width) follow the same two rules.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test_support/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
);
