// Open and save dialogs through the desktop's own chooser (zenity). Without a display, or without
// zenity, a dialog counts as cancelled, as the service alone has no one to ask.
import { execFile } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { Dialogs, FileFilter } from '../../service/platform/shell.ts';

/** Whether a desktop session is there to draw a chooser on. */
export function desktopPresent(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  const args: string[] = [];
  for (const f of filters ?? []) {
    const patterns = f.extensions.map((e) => `*.${e.replace(/[^A-Za-z0-9]/g, '')}`).join(' ');
    args.push(`--file-filter=${f.name.replace(/\|/g, ' ')} | ${patterns}`);
  }
  return args;
}

/** Runs zenity with an argument list; the chosen path, or undefined when cancelled or missing. */
function runZenity(args: string[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile('zenity', args, { encoding: 'utf8', timeout: 0 }, (err, stdout) => {
      if (err) return resolve(undefined); // exit 1 is the cancel button; a missing zenity is the same
      const path = stdout.replace(/\r?\n$/, '');
      resolve(path || undefined);
    });
  });
}

const isFolder = (p: string | undefined): p is string => {
  try {
    return !!p && existsSync(p) && statSync(p).isDirectory();
  } catch {
    return false;
  }
};

/** The user's documents folder: the desktop's own setting, else ~/Documents, else the home folder. */
export function documentsFolder(env: NodeJS.ProcessEnv = process.env, home = homedir()): string {
  const xdg = env.XDG_DOCUMENTS_DIR?.replace(/^\$HOME/, home);
  if (isFolder(xdg)) return xdg;
  const docs = join(home, 'Documents');
  return isFolder(docs) ? docs : home;
}

/**
 * The dialogs of one shell. Each starts in the folder last chosen in either dialog, else the
 * user's documents (never the program's own folder, where the process happens to run); while one
 * is open another asks nothing and counts as cancelled, so a second press opens no second chooser.
 */
export function makeZenityDialogs(
  run: (args: string[]) => Promise<string | undefined> = runZenity,
  env: NodeJS.ProcessEnv = process.env,
): Pick<Dialogs, 'saveFile' | 'openFile'> {
  let lastFolder: string | undefined;
  let open = false;
  const ask = async (args: string[]): Promise<string | undefined> => {
    if (!desktopPresent(env) || open) return undefined;
    open = true;
    try {
      const chosen = await run(args);
      if (chosen) lastFolder = dirname(chosen);
      return chosen;
    } finally {
      open = false;
    }
  };
  const startFolder = () => (isFolder(lastFolder) ? lastFolder : documentsFolder(env));
  return {
    saveFile(opts) {
      const args = ['--file-selection', '--save', '--confirm-overwrite'];
      if (opts.title) args.push(`--title=${opts.title}`);
      const name = opts.defaultPath ?? '';
      args.push(`--filename=${isAbsolute(name) ? name : join(startFolder(), name)}`);
      return ask([...args, ...filterArgs(opts.filters)]);
    },
    openFile(opts) {
      const args = ['--file-selection'];
      if (opts.title) args.push(`--title=${opts.title}`);
      // A trailing separator makes the chooser open the folder itself.
      args.push(`--filename=${join(startFolder(), '/')}`);
      return ask([...args, ...filterArgs(opts.filters)]);
    },
  };
}

export const zenityDialogs = makeZenityDialogs();
