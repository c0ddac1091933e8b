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
  // The page reaches the host only through the bridge: from the host it imports types alone.
  // Its folders import one way: app → screens → components → ground pieces (theme, layout,
  // hooks, navigation, screen-lifecycle, focus, l10n, bridge, device). These use the
  // TypeScript rule, so the worker rule below (the plain one, for every file) leaves them in force.
  ...[
    { files: ['src/ui/**/*.{ts,tsx}'], ignores: ['src/ui/screens/**', 'src/ui/components/**', 'src/ui/{theme,layout,hooks,navigation,screen-lifecycle,focus,l10n,bridge,device}/**'], above: [], message: '' },
    { files: ['src/ui/screens/**/*.{ts,tsx}'], ignores: [], above: ['**/app/*'], message: 'Screens sit below the app folder.' },
    { files: ['src/ui/components/**/*.{ts,tsx}', 'src/ui/focus/views/**/*.{ts,tsx}'], ignores: [], above: ['**/app/*', '**/screens/*'], message: 'Components sit below the app and the screens.' },
    {
      files: ['src/ui/{theme,layout,hooks,navigation,screen-lifecycle,focus,l10n,bridge,device}/**/*.{ts,tsx}'],
      ignores: ['src/ui/focus/views/**'],
      above: ['**/app/*', '**/screens/*', '**/components/*'],
      message: 'Ground pieces import nothing above them.',
    },
  ].map(({ files, ignores, above, message }) => ({
    files,
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/host/*'], allowTypeImports: true, message: 'The page imports only types from the host; it reaches it through the bridge.' },
            ...(above.length > 0 ? [{ group: above, message }] : []),
          ],
        },
      ],
    },
  })),
  {
    // Shared code runs on both sides: it imports neither side, nor any Node module.
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/host/*', '**/ui/*'], message: 'Shared code imports neither the host nor the page.' },
            { group: ['node:*'], message: 'Shared code runs in the page too: no Node modules.' },
          ],
          paths: ['fs', 'path', 'os', 'crypto', 'child_process', 'net', 'http', 'https', 'stream', 'events', 'util', 'url', 'worker_threads', 'zlib', 'buffer'].map((name) => ({ name, message: 'Shared code runs in the page too: no Node modules.' })),
        },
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
