import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'world/media/out*/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The page's folders import one way: app → screens → components → ground pieces
  // (theme, layout, hooks, navigation, screen-lifecycle, focus, l10n, bridge, device).
  {
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/*'], message: 'Screens sit below the app folder.' }] }] },
  },
  {
    files: ['src/ui/components/**/*.{ts,tsx}', 'src/ui/focus/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/*', '**/screens/*'], message: 'Components sit below the app and the screens.' }] }],
    },
  },
  {
    files: ['src/ui/{theme,layout,hooks,navigation,screen-lifecycle,focus,l10n,bridge,device}/**/*.{ts,tsx}'],
    ignores: ['src/ui/focus/views/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*', '**/screens/*', '**/components/*'], message: 'Ground pieces import nothing above them.' }] },
      ],
    },
  },
  {
    // Background work goes through the host's one worker pool; nothing starts a thread per call.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/host/workers/**'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Worker']", message: 'Run background work on the worker pool (src/host/workers/).' }],
      'no-restricted-imports': ['error', {
        paths: ['node:worker_threads', 'worker_threads'].map((name) => ({ name, importNames: ['Worker'], message: 'Run background work on the worker pool (src/host/workers/).' })),
      }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
