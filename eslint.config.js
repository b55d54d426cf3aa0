import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'bench/out/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    // Every linted TypeScript file belongs to one of these projects; a file outside them fails to parse.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: [
          'common/tsconfig.json',
          'common/tsconfig.test.json',
          'app/tsconfig.json',
          'app/src/serviceWorker/tsconfig.json',
          'backend/tsconfig.json',
          'tsconfig.tools.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Fastify answers only an async handler's return value, and fakes keep their interface's promises.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests and tools read answers with JSON.parse and poke at them freely; the shipped code may not.
    files: [
      '**/*.test.{ts,tsx}',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '*.config.ts',
      '**/testing/**',
      'app/src/platform/fakes.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Page scripts and fixtures are read with an assertion rather than type arguments.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
      'no-console': 'off',
    },
  },
  {
    // The app runs on Android 4 WebViews with ES5's built-ins and a Promise polyfill, nothing more; the
    // shared code ships in it.
    files: ['app/src/**/*.{ts,tsx}', 'common/**/*.ts'],
    ignores: [
      'app/src/**/*.test.{ts,tsx}',
      'app/src/testing/**',
      'app/src/platform/fakes.ts',
      'common/**/*.test.ts',
      'common/testing/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Old WebViews have no fetch: use the platform HTTP service.' },
        ...[
          'Map',
          'Set',
          'WeakMap',
          'WeakSet',
          'Symbol',
          'URL',
          'URLSearchParams',
          'Proxy',
          'Reflect',
          'Intl',
        ].map((name) => ({
          name,
          message: `Old WebViews have no ${name} and the app carries no polyfill for it.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...[
          ['Object', 'values'],
          ['Object', 'entries'],
          ['Object', 'fromEntries'],
          ['Object', 'assign'],
          ['Array', 'from'],
          ['Array', 'of'],
          ['Number', 'isInteger'],
          ['Number', 'isNaN'],
          ['Number', 'isFinite'],
          ['Math', 'trunc'],
          ['Math', 'sign'],
        ].map(([object, property]) => ({
          object,
          property,
          message: 'Old WebViews lack it and the app carries no polyfill for it.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(find|findIndex|includes|startsWith|endsWith|padStart|padEnd|repeat|flat|flatMap|fill|at|trimStart|trimEnd)$/]',
          message: 'An ES2015+ method: old WebViews lack it and the app carries no polyfill for it.',
        },
      ],
      'no-console': 'error',
    },
  },
  {
    // The worker runs only where service workers exist, and those browsers all have these.
    files: ['app/src/serviceWorker/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Empty on purpose: each feature augments the shell's hand-over slot with its own entry.
    files: ['app/src/shell/appSession.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowWithName: '^HandOvers$' }] },
  },
);
