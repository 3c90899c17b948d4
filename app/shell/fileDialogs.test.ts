/*
 * Runs the open and save dialogs against a scripted runner instead of zenity, so no chooser
 * appears. The runner records or counts its calls and hands back a path or undefined, as a choice
 * or a cancel would. Every test gets its own temporary home with a Documents folder, and the
 * dialogs read their environment from `env`, not from the process.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentsFolder, makeZenityDialogs } from './fileDialogs.ts';

describe('file dialogs', () => {
  let home: string;
  let env: NodeJS.ProcessEnv;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'dialogs-'));
    mkdirSync(join(home, 'Documents'));
    // DISPLAY only has to be non-empty: with no display set, a dialog returns undefined without
    // calling the runner.
    env = { DISPLAY: ':9', XDG_DOCUMENTS_DIR: join(home, 'Documents') };
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  const filenameArg = (args: string[]) => args.find((a) => a.startsWith('--filename='))?.slice('--filename='.length);

  it('start in the documents, then in the folder last chosen in either dialog', async () => {
    const seen: string[][] = [];
    const answers = [join(home, 'Documents', 'x.pdf'), join(home, 'تقارير', 'a.xlsx'), undefined];
    const dialogs = makeZenityDialogs(async (args) => {
      seen.push(args);
      return answers.shift();
    }, env);
    // Must exist before the third dialog: a remembered folder that is gone is passed over for
    // Documents.
    mkdirSync(join(home, 'تقارير'));
    await dialogs.saveFile({ defaultPath: 'طلب 12.pdf' });
    expect(filenameArg(seen[0]!)).toBe(join(home, 'Documents', 'طلب 12.pdf'));
    await dialogs.openFile({});
    expect(filenameArg(seen[1]!)).toBe(join(home, 'Documents') + '/');
    await dialogs.saveFile({ defaultPath: 'backup' });
    expect(filenameArg(seen[2]!)).toBe(join(home, 'تقارير', 'backup'));
  });

  it('a second press while a dialog is open opens none and counts as cancelled', async () => {
    let calls = 0;
    let answer!: (p: string) => void;
    // The promise stays pending until `answer` is called, which holds the first dialog open.
    const dialogs = makeZenityDialogs(() => {
      calls++;
      return new Promise((r) => (answer = r));
    }, env);
    const first = dialogs.saveFile({ defaultPath: 'a.pdf' });
    expect(await dialogs.saveFile({ defaultPath: 'a.pdf' })).toBeUndefined();
    expect(await dialogs.openFile({})).toBeUndefined();
    answer(join(home, 'a.pdf'));
    expect(await first).toBe(join(home, 'a.pdf'));
    expect(calls).toBe(1);
    // Once it is closed, the next press asks again.
    const next = dialogs.openFile({});
    // `openFile` reaches the runner before its first await, so `answer` already belongs to this
    // second dialog.
    answer(join(home, 'b.tbf'));
    expect(await next).toBe(join(home, 'b.tbf'));
    expect(calls).toBe(2);
  });

  it('the documents folder falls back to ~/Documents, then home', () => {
    expect(documentsFolder({}, home)).toBe(join(home, 'Documents'));
    rmSync(join(home, 'Documents'), { recursive: true });
    expect(documentsFolder({ XDG_DOCUMENTS_DIR: '/nowhere' }, home)).toBe(home);
  });
});
