// The import rule of eslint.config.js, run on small made-up files: each way a module can be pulled
// in, from each layer, lands where the order says.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Rooted at the project folder, two levels up from this file, so that the project's own
 * configuration is used and the made-up paths below are read as paths inside it. One instance
 * serves all the cases.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * The text is linted under a path that need not exist on disk. The path is what places the code in
 * a layer, so the same import can be refused in one case and let through in another.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may also complain about such small snippets, so only the messages of the rule
  // under test are kept.
  return result.messages.filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('the layers rule', () => {
  // Each row gives a name, the path the code pretends to have, the code, and a piece of the
  // expected message. Several rows reach the same target by different spellings: from
  // service/store/deep/, '../../catalogue/items.ts' is service/catalogue/items.ts, so the rule has
  // to resolve the path, not just read it.
  it.each([
    ['a dynamic import of app/ from service/', 'service/sales/x.ts', "export const f = () => import('../../app/background/http.ts');", 'service/ never imports app/'],
    ['a dynamic import in a template text', 'service/reports/x.ts', 'export const f = () => import(`../../pages/login/logic.ts`);', 'service/ never imports pages/'],
    ['app/ from a service test', 'service/accounting/x.test.ts', "import '../../app/background/handlers.ts';", 'service/ never imports app/'],
    ['a subsystem above', 'service/accounting/x.ts', "import { bookSale } from '../sales/booking.ts';\nexport { bookSale };", 'sales/ is above it'],
    ['types from a subsystem above', 'service/catalogue/x.ts', "import type { ClientRow } from '../accounting/clients.ts';\nexport type { ClientRow };", 'accounting/ is above it'],
    ['a re-export from above', 'service/documents/x.ts', "export * from '../sales/orderRead.ts';", 'sales/ is above it'],
    ['platform/ importing reports/', 'service/platform/x.ts', "export { backupNow } from '../reports/hourly.ts';", 'reports/ is above it'],
    ['common/ importing platform/', 'service/common/x.ts', "import '../platform/shell.ts';", 'platform/ is above it'],
    ['a subsystem in store/', 'service/store/x.ts', "import '../users/writer.ts';", 'users/ is above it'],
    ['a subsystem in store/ by a longer path', 'service/store/x.ts', "import '../../service/sales/booking.ts';", 'sales/ is above it'],
    ['a subsystem in store/ from a sub-folder', 'service/store/deep/x.ts', "import '../../catalogue/items.ts';", 'catalogue/ is above it'],
    ['the service root from a subsystem', 'service/reports/x.ts', "import type { Channel } from '../handlers.ts';\nexport type { Channel };", 'no subsystem imports them'],
    ['a folder missing from the order', 'service/loyalty/x.ts', "import '../store/db.ts';", 'no place in the subsystem order'],
    ['a Node built-in in core/', 'core/x.ts', "import { readFileSync } from 'fs';\nexport { readFileSync };", 'nothing of Node'],
    ['a node: built-in in core/', 'core/x.ts', "import { join } from 'node:path';\nexport { join };", 'nothing of Node'],
    ['a built-in sub-path in core/', 'core/x.ts', "import { readFile } from 'fs/promises';\nexport { readFile };", 'nothing of Node'],
    ['a dynamic built-in in core/', 'core/x.ts', "export const f = () => import('os');", 'nothing of Node'],
    ['service/ from core/', 'core/x.ts', "import '../service/store/db.ts';", 'imports nothing of service/'],
    ['service/ code in the screens', 'pages/x/logic.ts', "import { fail } from '../../service/common/channel.ts';\nexport { fail };", 'only types from service/'],
    ['a dynamic import of service/ in the screens', 'pages/x/logic.ts', "export const f = () => import('../../service/common/channel.ts');", 'only types from service/'],
    ['app/ in the screens', 'pages/x/logic.ts', "import type { Handler } from '../../app/background/handlers.ts';\nexport type { Handler };", 'through invoke only'],
  ])('refuses %s', async (_case, file, code, want) => {
    const errors = await layerErrors(file, code);
    // Exactly one: a snippet that imports a name and exports it again must be reported once, for
    // the import.
    expect(errors).toHaveLength(1);
    // Matching the reason shows that the right part of the rule spoke, since a bare count would
    // also accept a refusal on other grounds.
    expect(errors[0]).toContain(want);
  });

  // The near neighbours of the refused cases, which keep the rule from growing too strict. A test
  // under service/accounting/ may import sales/ though ordinary code there may not, yet importing
  // app/ is refused even to a test. The screens may take types from service/, whether the word
  // type stands before the braces or inside them.
  it.each([
    ['a subsystem below', 'service/sales/x.ts', "import { loadClient } from '../accounting/clients.ts';\nexport { loadClient };"],
    ['the ground from store/', 'service/store/x.ts', "import { fail } from '../common/channel.ts';\nexport { fail };"],
    ['platform/ importing common/', 'service/platform/x.ts', "import '../common/errors.ts';"],
    ['a test building its fixture through a higher subsystem', 'service/accounting/x.test.ts', "import '../sales/insertOrder.ts';"],
    ['a store test reaching users/', 'service/store/x.test.ts', "import '../users/writer.ts';"],
    ['the service root naming every group', 'service/x.ts', "import type { channels } from './reports/channels.ts';\nexport type { channels };"],
    ['a package in core/', 'core/x.ts', "export const f = () => import('vitest');"],
    ['types from service/ in the screens', 'pages/x/logic.ts', "import type { Channel } from '../../service/handlers.ts';\nexport type { Channel };"],
    ['inline types from service/ in the screens', 'pages/x/logic.ts', "import { type Channel } from '../../service/handlers.ts';\nexport type { Channel };"],
  ])('lets %s through', async (_case, file, code) => {
    // Empty for this rule alone, as the helper has already dropped the messages of the others.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
