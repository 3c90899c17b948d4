// The shell as the service process starts it: built screens, data folder, headless switch, and the
// write-back of `fullscreen` when the operator maximises or restores the main window.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataDir, headless } from '../../service/common/env.ts';
import { write_config_fullscreen } from '../../service/settings/writers.ts';
import { installShell } from '../../service/platform/shell.ts';
import { installRenderers } from '../../service/platform/render.ts';
import { browserRenderers } from './browser.ts';
import { installPrinterChooser } from '../../service/documents/print.ts';
import { createShell, type DesktopShell, type Dispatch, type ShellOptions } from './shell.ts';

export const builtScreens = join(fileURLToPath(new URL('../..', import.meta.url)), 'dist', 'pages');

export function startShell(dispatch: Dispatch, extra: Partial<ShellOptions> = {}): DesktopShell {
  const shell = createShell({
    dispatch,
    dataDir: dataDir(),
    headless: headless(),
    pagesDir: builtScreens,
    onFullscreenChange: (value) => {
      write_config_fullscreen({ value } as never).catch((e: unknown) => console.error(e instanceof Error ? e.message : e));
    },
    ...extra,
  });
  installShell(shell);
  installRenderers(browserRenderers);
  // The print dialog is a question box in the calling window: one button per system queue.
  installPrinterChooser(async (printers, sender) => {
    if (printers.length === 0) return undefined;
    const buttons = [...printers.map((p) => p.displayName || p.name), 'إلغاء'];
    const cancelId = buttons.length - 1;
    const byDefault = Math.max(0, printers.findIndex((p) => p.isDefault));
    const answer = await shell.dialogs.question({ title: 'طباعة', message: 'اختر الطابعة', buttons, defaultId: byDefault, cancelId }, sender);
    return answer >= 0 && answer < cancelId ? printers[answer]?.name : undefined;
  });
  return shell;
}

export { createShell, openLink, ShellWindow, APP_ORIGIN } from './shell.ts';
export type { DesktopShell, Dispatch, ShellOptions } from './shell.ts';
export { renderPdf, renderPng, closeBrowser } from './browser.ts';
export { printHtml, printPdfFile } from './print.ts';
