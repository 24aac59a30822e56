import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/**
 * The client's layers (DESIGN.md): each folder of app/src is one element, and each feature folder is its
 * own. main.tsx belongs to none, so it alone may import app/.
 */
const layers = [
  { type: 'app', pattern: 'app/src/app' },
  { type: 'config', pattern: 'app/src/config' },
  { type: 'platform', pattern: 'app/src/platform' },
  { type: 'storage', pattern: 'app/src/storage' },
  { type: 'network', pattern: 'app/src/network' },
  { type: 'kit', pattern: 'app/src/kit' },
  { type: 'assets', pattern: 'app/src/assets' },
  { type: 'feature', pattern: 'app/src/features/*', capture: ['feature'] },
];

const ours = ['app', 'config', 'platform', 'storage', 'network', 'kit', 'assets', 'feature'];
const to = (...types) => ({ to: { element: { types } } });

/**
 * Which way imports point. Everything not refused here is allowed: `config` is open to all, and a feature
 * may use kit, network, storage and platform. Features meet each other only by route name, except for the
 * two controllers the system shares.
 */
const layering = [
  { from: { element: { type: 'config' } }, disallow: to(...ours.filter((t) => t !== 'config')) },
  { from: { element: { type: 'platform' } }, disallow: to('kit', 'network', 'storage', 'feature', 'app') },
  { from: { element: { types: ['kit', 'network', 'storage'] } }, disallow: to('feature', 'app') },
  { from: { element: { types: ['feature', 'assets'] } }, disallow: to('app') },
  {
    from: { element: { type: 'feature' } },
    disallow: {
      to: { element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' } } },
    },
    message:
      'Features meet by route name: {{ from.element.captured.feature }} may not import {{ to.element.captured.feature }}',
  },
  {
    from: { element: { type: 'feature' } },
    allow: {
      to: {
        element: [
          { type: 'feature', captured: { feature: 'home' }, fileInternalPath: 'BaseHomeController.ts' },
          { type: 'feature', captured: { feature: 'sound' }, fileInternalPath: 'SoundController.ts' },
        ],
      },
    },
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks, boundaries },
    settings: {
      'boundaries/elements': layers,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'boundaries/dependencies': ['error', { default: 'allow', policies: layering }],
    },
  },
  {
    // The log scan sees a browser test's pages only through the test of e2e/logCapture.ts.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './logCapture', so that the secret scan sees this file's pages.",
            },
          ],
        },
      ],
    },
  },
);
