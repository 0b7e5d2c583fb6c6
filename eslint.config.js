// Lint for the whole repository: TypeScript, React hooks, accessibility, and the one-way
// rule between the layers (see docs/architecture.md). Formatting is left to Prettier.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/** Folder patterns, as they appear in relative import paths, for each layer of src/. */
const FEATURES = ['catalog', 'sources', 'accounts', 'tv', 'updates'];
const PAGES = ['screens', 'admin'];
const SHELL = ['app'];
const below = (folders) => folders.flatMap((folder) => [`**/${folder}/**`, `**/${folder}`]);

/** The client is built, never builds: it imports neither the build's steps nor the server. */
const CLIENT_ONLY = {
  group: ['**/build/**', '**/server/**'],
  message:
    'The client imports neither build/ nor server/. A name they share with it belongs in contract/; what the build learns, it writes beside the bundle.',
};

/**
 * One `no-restricted-imports` block per layer: a file may import from its own layer and those
 * below it, never from one above. The message says where a shared piece belongs instead.
 */
function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: below(forbidden), message }, CLIENT_ONLY] }],
    },
  };
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/sw.js', 'bench/results/**', 'android/*/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Test fixtures build bare markup on purpose (a focusable div, an autofocused field), so the
    // accessibility rules read the shipped components only.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: jsxA11y.flatConfigs.recommended.rules,
  },
  {
    // Migrations run against every past shape of the tables, so they take an untyped database.
    files: ['server/store/migrations.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // A lazy screen takes any props, as React's own lazy() does.
    files: ['src/ui/lazyWithRetry.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.vitest } },
  },

  // The layers, bottom to top: contract/; src/ui, src/platform, src/config.ts; the features;
  // screens and the admin dashboard; the app shell. Beside the client: the server, and the build, which
  // draws the client's first screens and writes what the server reads.
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/server/**', '**/build/**', 'react', 'react/**', 'react-dom', 'react-dom/**', 'fastify', 'node:*'],
              message:
                'contract/ is shared by the server and the client: it holds zod schemas and plain rules only. Keep React and Node code beside the caller.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIENT_ONLY] }] },
  },
  layer(
    ['src/ui/**', 'src/platform/**', 'src/config.ts'],
    [...FEATURES, ...PAGES, ...SHELL],
    'src/ui/ and src/platform/ are the bottom layer and import nothing above them. Pass the piece in as a prop, or move what both sides need down into src/ui/ (shared components, helpers) or src/platform/ (device and variant facts).',
  ),
  layer(
    FEATURES.map((folder) => `src/${folder}/**`),
    [...PAGES, ...SHELL],
    'The feature folders (catalog, sources, accounts, tv, updates) sit below the screens and the app shell. Move what both need down into the feature folder itself, src/ui/ or src/platform/.',
  ),
  layer(
    PAGES.map((folder) => `src/${folder}/**`),
    SHELL,
    'Screens and the admin dashboard sit below the app shell, which imports them. A piece several screens share belongs in src/screens/shared/ (screen parts) or src/ui/ (footer, lazy loading, general components); the variant lives in src/platform/.',
  ),
  layer(
    ['src/screens/shared/**'],
    ['browse', 'home', 'landing', 'mylist', 'search', 'watch', 'admin', ...SHELL],
    'src/screens/shared/ is what several screens use, so it sits below each of them: move the piece it needs from that screen into src/screens/shared/ too.',
  ),
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/build/**'],
              message:
                'The server imports neither the client nor the build. What both sides need belongs in contract/; what the build learns, the server reads from what the build wrote.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['build/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**'],
              message:
                'The build does not import the server. A name both use belongs in contract/; a fact the server needs, the build writes beside the bundle.',
            },
          ],
        },
      ],
    },
  },
);
