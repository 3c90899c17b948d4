// Local storage of the window and the window events that screens send and hear.
import type { Token } from './operations.ts';
import type { SessionUser } from '../../service/users/types.ts';

export const STORAGE = { key: 'key', user: 'user', themeColor: 'themeColor', uiFontSize: 'uiFontSize' } as const;

export function getToken(): Token | null {
  return localStorage.getItem(STORAGE.key);
}

export function getUser(): SessionUser | null {
  const raw = localStorage.getItem(STORAGE.user);
  if (!raw) return null;
  try {
    return JSON.parse(raw) as SessionUser;
  } catch {
    return null;
  }
}

export function storeSession(token: Token, user: SessionUser): void {
  localStorage.setItem(STORAGE.key, token);
  localStorage.setItem(STORAGE.user, JSON.stringify(user));
}

/** Sign-out forgets the user and the token only; the colour and the scale stay. */
export function signOut(): void {
  localStorage.removeItem(STORAGE.user);
  localStorage.removeItem(STORAGE.key);
}

export interface WindowEvents {
  configChange: undefined;
  themeColorChange: { color: string };
  uiFontSizeChange: { size: number };
}

// Every window of the program opens the same origin: the events reach the other open windows
// too, so a setting changed in one shows in all of them at once.
let others: BroadcastChannel | undefined;
function otherWindows(): BroadcastChannel | undefined {
  if (others || typeof BroadcastChannel === 'undefined' || typeof window === 'undefined') return others;
  others = new BroadcastChannel('window-events');
  others.onmessage = (m: MessageEvent<{ event?: unknown; detail?: unknown }>) => {
    const { event, detail } = m.data ?? {};
    if (event === 'configChange' || event === 'themeColorChange' || event === 'uiFontSizeChange') window.dispatchEvent(new CustomEvent(event, { detail }));
  };
  return others;
}

export function sendWindowEvent<E extends keyof WindowEvents>(event: E, detail?: WindowEvents[E]): void {
  window.dispatchEvent(new CustomEvent(event, { detail }));
  otherWindows()?.postMessage({ event, detail });
}

export function onWindowEvent<E extends keyof WindowEvents>(event: E, fn: (detail: WindowEvents[E]) => void): () => void {
  const h = (e: Event) => fn((e as CustomEvent<WindowEvents[E]>).detail);
  otherWindows();
  window.addEventListener(event, h);
  return () => window.removeEventListener(event, h);
}
