// Open and save dialogs through the desktop's own chooser (zenity). Without a display, or without
// zenity, a dialog counts as cancelled, as the service alone has no one to ask.
import { execFile } from 'node:child_process';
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
function zenity(args: string[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile('zenity', args, { encoding: 'utf8', timeout: 0 }, (err, stdout) => {
      if (err) return resolve(undefined); // exit 1 is the cancel button; a missing zenity is the same
      const path = stdout.replace(/\r?\n$/, '');
      resolve(path || undefined);
    });
  });
}

export const zenityDialogs: Pick<Dialogs, 'saveFile' | 'openFile'> = {
  async saveFile(opts) {
    if (!desktopPresent()) return undefined;
    const args = ['--file-selection', '--save', '--confirm-overwrite'];
    if (opts.title) args.push(`--title=${opts.title}`);
    if (opts.defaultPath) args.push(`--filename=${opts.defaultPath}`);
    return zenity([...args, ...filterArgs(opts.filters)]);
  },
  async openFile(opts) {
    if (!desktopPresent()) return undefined;
    const args = ['--file-selection'];
    if (opts.title) args.push(`--title=${opts.title}`);
    return zenity([...args, ...filterArgs(opts.filters)]);
  },
};
