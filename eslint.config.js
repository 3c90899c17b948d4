// Lint for the whole tree; the import rules keep the layers one way:
// app/ → service/ → core/, pages/ → core/ (and service/ for types only); inside service/ each
// subsystem imports only those below it in SUBSYSTEMS; core/ imports nothing of Node.
import { builtinModules } from 'node:module';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The subsystems of service/, lowest first: each may import only those before it. */
const SUBSYSTEMS = ['common', 'platform', 'store', 'users', 'settings', 'printing', 'catalogue', 'accounting', 'documents', 'messaging', 'sales', 'reports'];
const ROOT = import.meta.dirname;
const NODE_BUILTINS = new Set(builtinModules.flatMap((m) => [m, m.split('/')[0]]));
const isTest = (file) => /\.(test|typecheck)\.tsx?$/.test(file);

/** Where a file or an import lands: `core`, `app`, `pages`, `service/<sub>`, `service` (its own root files), or none. */
function zoneOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'service') return parts.length > 2 ? `service/${parts[1]}` : 'service';
  return ['core', 'app', 'pages'].includes(parts[0]) ? parts[0] : null;
}

/**
 * One rule for every way a module is pulled in (import, export from, import(), require), with
 * paths resolved, so a dynamic import or a deeper relative path cannot slip past a pattern.
 */
const layersPlugin = {
  rules: {
    direction: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
        const here = zoneOf(file);
        if (here === null) return {};
        const test = isTest(file);
        const check = (node, source, typeOnly) => {
          if (typeof source !== 'string') return;
          const problem = verdict(here, test, source, typeOnly, file);
          if (problem) context.report({ node, message: problem });
        };
        const literal = (n) => (n?.type === 'Literal' ? n.value : n?.type === 'TemplateLiteral' && n.expressions.length === 0 ? n.quasis[0].value.cooked : undefined);
        const allTypes = (node) => node.importKind === 'type' || node.exportKind === 'type' || ((node.specifiers ?? []).length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node, node.source.value, allTypes(node)),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, allTypes(node)),
          ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
          ImportExpression: (node) => check(node, literal(node.source), false),
          TSImportType: (node) => check(node, literal(node.argument?.literal ?? node.argument), true),
          CallExpression: (node) => node.callee.type === 'Identifier' && node.callee.name === 'require' && check(node, literal(node.arguments[0]), false),
        };
      },
    },
  },
};

/** Why `source`, imported from a file in zone `here`, breaks the layers; nothing when it does not. */
function verdict(here, test, source, typeOnly, file) {
  if (here === 'core' && (source.startsWith('node:') || NODE_BUILTINS.has(source.split('/')[0]))) {
    return `core/ is run by both halves and imports nothing of Node ('${source}').`;
  }
  if (!source.startsWith('.')) return null;
  const target = zoneOf(path.posix.normalize(path.posix.join(path.posix.dirname(file), source)));
  if (target === null || target === here) return null;
  if (here === 'core' && target !== 'core') return `core/ is run by both halves: it imports nothing of ${target.split('/')[0]}/.`;
  if (here === 'pages' && target === 'app') return 'The screens reach the service through invoke only.';
  if (here === 'pages' && target.startsWith('service') && !typeOnly) return 'The screens take only types from service/.';
  if (!here.startsWith('service')) return null;
  if (target === 'app' || target === 'pages') return `service/ never imports ${target}/: use a port in service/platform/ or code in core/.`;
  if (here === 'service' || !target.startsWith('service')) return null;
  if (target === 'service') return 'The files at the root of service/ name every subsystem: no subsystem imports them.';
  const from = here.slice('service/'.length);
  const to = target.slice('service/'.length);
  const [a, b] = [SUBSYSTEMS.indexOf(from), SUBSYSTEMS.indexOf(to)];
  if (a < 0) return `service/${from}/ has no place in the subsystem order: add it to SUBSYSTEMS in eslint.config.js.`;
  if (b < 0) return `service/${to}/ has no place in the subsystem order: add it to SUBSYSTEMS in eslint.config.js.`;
  // Tests may build their fixtures through higher subsystems (a sale to check a client's balance).
  if (b > a && !test) return `service/${from}/ may import only the subsystems below it (${SUBSYSTEMS.slice(0, a).join(', ') || 'none'}); ${to}/ is above it.`;
  return null;
}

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
    files: ['service/**/*.ts', 'core/**/*.ts', 'pages/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': 'error' },
  },
);
