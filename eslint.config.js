import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The direction of imports: main → routes → ui → service, data, global → platform. platform/ knows nothing of
// the app, the screens never reach for the route handlers, the shared widgets know no feature folder, and the
// app and the stand-in back end share no code (only the test harness in src/test reaches the stand-in).
const layers = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform/ imports nothing of the app.',
  },
  {
    target: ['./src/service', './src/data', './src/global', './src/utils'],
    from: ['./src/ui', './src/routes', './src/main.tsx'],
    message: 'service, data and global sit below the screens and the routes.',
  },
  {
    target: './src/ui',
    from: ['./src/routes/router_handle.tsx', './src/main.tsx'],
    message: 'Screens navigate through Routes and NavigatorUtil, never through the route handlers.',
  },
  {
    target: './src/ui/widgets',
    from: ['./src/ui/learn', './src/ui/person', './src/ui/login'],
    message: 'ui/widgets/ serves every screen and imports none of the feature folders.',
  },
  { target: './server', from: './src', message: 'The stand-in back end shares no code with the app.' },
];
// The native plugins are reached through platform/ alone, and the preference store, which holds them behind its
// own interface.
const nativePlugins = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Native plugins are reached through platform/ (the preference store in utils/ excepted).',
};
const appFromServer = {
  target: './src',
  from: './server',
  message: 'The app shares no code with the stand-in back end; tests start it through src/test.',
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // The cycle check reads the imported modules too, so it must parse TypeScript.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The compiler's checks of the rules of React, one by one, all as errors.
      'react-hooks/component-hook-factories': 'error',
      'react-hooks/config': 'error',
      'react-hooks/error-boundaries': 'error',
      'react-hooks/gating': 'error',
      'react-hooks/globals': 'error',
      'react-hooks/immutability': 'error',
      'react-hooks/incompatible-library': 'error',
      'react-hooks/preserve-manual-memoization': 'error',
      'react-hooks/purity': 'error',
      'react-hooks/refs': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/set-state-in-render': 'error',
      'react-hooks/static-components': 'error',
      'react-hooks/unsupported-syntax': 'error',
      'react-hooks/use-memo': 'error',
      'react-hooks/void-use-memo': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app's own spellings ("updata", class names like guidePage) are kept on purpose.
      '@typescript-eslint/no-extraneous-class': 'off',
      // Type-only imports count too (a ring of types ties the modules together all the same); a lazy import()
      // does not.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layers, appFromServer] }],
      // Packages first, then the app's own modules by the "@/" alias, then the folder's neighbours.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/utils/share_preference_util.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativePlugins] }] },
  },
  {
    // The start-up script carries the preference store's web code, so the store's first read waits for no
    // script of its own.
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^@capacitor/(?!preferences/dist/esm/web$)', message: nativePlugins.message }],
        },
      ],
    },
  },
  {
    // Tests reach across layers to check how they meet; the harness alone may start the stand-in.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [appFromServer] }] },
  },
  {
    files: ['src/test/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
