// What the service process needs from the desktop shell (windows, boxes, dialogs, pushed events).
// The shell installs its implementation at start; until then, and with no display at all, the
// service runs alone: nothing is shown, dialogs count as cancelled, events go nowhere.

/** The window that sent a channel request, as the shell identifies it; opaque to the service. */
export type Sender = unknown;

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface Dialogs {
  /** A save dialog; the chosen path, or undefined when cancelled. */
  saveFile(opts: { title?: string; defaultPath?: string; filters?: FileFilter[] }, sender?: Sender): Promise<string | undefined>;
  /** An open dialog for one existing file; the path, or undefined when cancelled. */
  openFile(opts: { title?: string; filters?: FileFilter[] }, sender?: Sender): Promise<string | undefined>;
  /** A question box; the index of the button pressed (closing the box gives `cancelId`). */
  question(opts: { title: string; message: string; buttons: string[]; defaultId: number; cancelId: number }, sender?: Sender): Promise<number>;
}

/** The channels whose work is a window of their own. */
export interface WindowChannels {
  /** Blocking error box over the sending window; resolves when it is closed. */
  alert(message: string, sender?: Sender): Promise<void>;
  /** Opens a link in the system browser without waiting for it. */
  help(link: string, sender?: Sender): Promise<Record<string, never>>;
  /** Opens the customer price window unless it is open already. */
  openPrice(req?: unknown, sender?: Sender): Promise<void>;
}

export type WindowTarget = 'all' | 'main' | 'price';

/**
 * The messages the service pushes to windows, by name, with what each carries. The subsystem that
 * pushes one adds it beside its payload's type (`declare module '../platform/shell.ts'`), so this
 * module imports nothing from above; the screens listen through this one list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the subsystems
export interface PushedMessages {}

export interface Shell {
  /** Resolves once windows can be created. */
  ready(): Promise<void>;
  /** Creates the main window from the settings record and resolves once its page has loaded. */
  openMainWindow(settings: Record<string, unknown>): Promise<void>;
  /** Another start of the program was attempted: restore and focus the main window. */
  raiseMainWindow(): void;
  /** The shell calls `quit` when the last window has closed. */
  onAllWindowsClosed(quit: () => void): void;
  /** The system's error box, shown without waiting for the channel's reply. */
  showErrorBox(title: string, message: string): void;
  /** Pushes an event to the windows named; sent without waiting. */
  send<E extends keyof PushedMessages>(event: E, payload: PushedMessages[E], to: WindowTarget): void;
  channels: WindowChannels;
  dialogs: Dialogs;
}

/** The service alone: no windows, so nothing to show and every dialog is cancelled. */
export const noShell: Shell = {
  ready: async () => {},
  openMainWindow: async () => {},
  raiseMainWindow: () => {},
  onAllWindowsClosed: () => {},
  showErrorBox: () => {},
  send: () => {},
  channels: {
    alert: async () => {},
    help: async () => ({}),
    openPrice: async () => {},
  },
  dialogs: {
    saveFile: async () => undefined,
    openFile: async () => undefined,
    question: async (opts) => opts.cancelId,
  },
};

let current: Shell = noShell;

export function installShell(shell: Shell): void {
  current = shell;
}

export function shell(): Shell {
  return current;
}
