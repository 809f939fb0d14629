import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layering, as imports that are refused: the core knows nothing of the app or the server,
// the UI kit nothing of any feature, and the server nothing of the app's code.
const layer = (files, regex, message) => ({
  files,
  // Tests may reach across: the server's tests drive the app's real clients against it.
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'app/e2e/artifacts/**',
      'app/android/**',
      'eslint.config.js',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: ['vitest.config.ts', 'live-server/src/checking/check-thread.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Numbers in messages are the point of template literals here.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A handler that returns a promise it does not await is how React event props are written.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // The readers are passed as `Batter.fromJson`: static, they use no `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Fakes and adapters implement asynchronous ports with synchronous bodies.
      '@typescript-eslint/require-await': 'off',
      // `onClick={() => void run()}` and arrow bodies that return nothing are how we write handlers.
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // Shown, not fatal: a library's deprecation is mended when we are in that file.
      '@typescript-eslint/no-deprecated': 'warn',
      // Values from outside (stored JSON, the page's globals, a theme rendered without our
      // extension) are checked even where their declared types say they cannot be missing.
      '@typescript-eslint/no-unnecessary-condition': 'off',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The toolkit's components no longer read a theme path such as "text.secondary" from a
      // `color` prop: it is dropped without a word and the text drawn in the main colour.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='color'][value.value=/^[a-z]+\\./]",
          message:
            'A theme path in `color` is ignored: use the palette name ("textSecondary") or sx.',
        },
      ],
    },
  },
  layer(
    ['core/**'],
    '^@stumpline/(app|live-server)|(^|/)(app|live-server)/',
    'core is pure: it imports nothing of the app or the server',
  ),
  layer(
    ['app/src/ui/**'],
    '(^|/)(shell|services|teams|scoring-screen|setup|player-pickers|careers|history|tournaments|export|clients|broadcast|notices)/',
    'the UI kit imports no feature: move what it needs into ui/',
  ),
  layer(
    ['live-server/**'],
    '^@stumpline/app|(^|/)app/src/',
    'the server shares only core with the app',
  ),
  {
    // Tests reach into lists they have just filled; a failed lookup fails the test anyway.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
