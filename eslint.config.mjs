/*
 * Keeps the program's layers apart at lint time: parser libraries, Expo modules, UI code and
 * hand-written colours are each reported where they don't belong. The lists at the top feed
 * restrict, which turns them into import bans, and the exported array applies those bans by file
 * path. Entries are merged from top to bottom, so a file takes a rule's options from the last
 * entry that matches it and sets that rule.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import screens from './scripts/lint/screen-anatomy.cjs';

// The HTML parser and the selector engine stay inside the extraction core;
// Expo modules stay inside the platform ports.
const parserModules = [
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'css-select',
  'domutils',
  'domhandler',
  'htmlparser2',
];
const expoModules = ['expo-*', 'expo/*', 'expo', '@expo/*', '@maplibre/*', 'leaflet'];
/**
 * Banned only in the services and models entry; screens and widgets import these freely.
 */
const reactModules = ['react', 'react-native', 'react-native-*', '@react-navigation/*'];

/**
 * Makes one entry for no-restricted-imports, so an import is reported with the message of the
 * group it matched.
 */
const restrict = (groups, message) => ({ group: groups, message });

// Colours are written once, in the design tokens; everything else names them.
const colourMessage = 'Name a colour of src/widgets/tokens/ instead of writing one.';
/**
 * Hex is reported only when the whole string is 3, 4, 6 or 8 digits after '#'. A bare word counts
 * as a colour only as the direct value of a color or ...Color key: backgroundColor: 'red' is
 * reported, title: 'red' is not.
 */
const colourLiterals = [
  "CallExpression[callee.name='argb']",
  'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  'Literal[value=/\\b(?:rgba?|hsla?)\\(/]',
  'TemplateElement[value.raw=/\\b(?:rgba?|hsla?)\\(|#[0-9a-fA-F]{6}\\b/]',
  'Property[key.name=/(?:^c|C)olor$/] > Literal[value=/^[a-z]+$/]',
  'JSXAttribute[name.name=/(?:^c|C)olor$/] > Literal[value=/^[a-z]+$/]',
].map((selector) => ({ selector, message: colourMessage }));

/**
 * A later entry replaces a rule's options instead of adding to them. src/services/a.ts matches
 * both the src and the services entry and keeps only the services list, which is why that list
 * repeats the parser ban. The 'off' entries for html.ts, src/platform and tests must stay below
 * the bans they lift.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      '.tmp/',
      'dist/',
      'dist-*/',
      'web-build/',
      '.expo/',
      'e2e/artifacts/',
      'bench/out/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(parserModules, 'Parse and query HTML through src/services/student-api/html.ts.'),
            restrict(expoModules, 'Reach Expo through a port in src/platform/.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(parserModules, 'Parse and query HTML through src/services/student-api/html.ts.'),
            restrict(
              [...expoModules, ...reactModules],
              'The portal client runs in plain Node: no React, React Native or Expo.',
            ),
            restrict(['**/app/*', '**/pages/*', '**/widgets/*'], 'The portal client does not depend on the UI.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/student-api/html.ts', 'src/services/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'index.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['portal-sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            restrict(
              ['**/src/*', '../../src/**'],
              'The simulator is an independent peer of the app: it shares no code.',
            ),
          ],
        },
      ],
    },
  },
  {
    // Every page stands on the kit's Screen and takes its states and its
    // "still shown?" check from the kit's hooks.
    files: ['src/pages/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { screens },
    rules: { 'screens/page-root-is-screen': 'error', 'screens/no-hand-made-screen-parts': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/widgets/tokens/**',
      // Tests compare with the tokens and may build a colour to do so.
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
