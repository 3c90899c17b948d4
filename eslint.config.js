// Lint for the whole tree; the import rules keep the layers one way:
// app/ → service/ → core/, pages/ → core/ (and service/ for types only); store/ knows no subsystem.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const upward = (dir) => [`**/${dir}/**`, `../${dir}/*`, `../../${dir}/*`, `../../../${dir}/*`, `../../../../${dir}/*`];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'resources/**', 'test/fixtures/schema.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // Preloaded with `node --require`: CommonJS, and it wraps the module loader's own method.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    files: ['pages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['service/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: [...upward('app'), ...upward('pages')], message: 'service/ never imports app/ or pages/: use a port in service/platform/ or code in core/.' }],
      }],
    },
  },
  {
    files: ['service/store/**/*.ts'],
    ignores: ['service/store/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: [...upward('app'), ...upward('pages'), '../users/*', '../sales/*', '../catalogue/*', '../accounting/*', '../documents/*', '../printing/*', '../settings/*', '../reports/*', '../messaging/*'],
          message: 'store/ knows no subsystem.',
        }],
      }],
    },
  },
  {
    files: ['core/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: [...upward('app'), ...upward('pages'), ...upward('service'), 'node:*'], message: 'core/ is run by both halves: it imports nothing of theirs and nothing of Node.' }],
      }],
    },
  },
  {
    files: ['pages/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: upward('app'), message: 'The screens reach the service through invoke only.' },
          { group: upward('service'), allowTypeImports: true, message: 'The screens take only types from service/.' },
        ],
      }],
    },
  },
);
