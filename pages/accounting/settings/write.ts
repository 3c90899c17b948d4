// How a setting is written: at once on every change (each key press included, so no write waits
// for another, unlike the screen's dialogs), then the settings are read again and the open
// screens that price or count money hear of the change.
import { useCallback } from 'react';
import { failureText } from '../../_shared/invoke.ts';
import { getToken, sendWindowEvent } from '../../_shared/session.ts';

/** Sends one setting's writer with the session token. */
export type SettingWrite = (send: (currentUser: string | null) => Promise<unknown>) => void;

export function useSettingWrite(ReadConfig: () => Promise<void>, setError: (message: string) => void): SettingWrite {
  return useCallback(
    (send) => {
      void send(getToken())
        .catch((e: unknown) => setError(failureText(e)))
        .then(() => ReadConfig())
        .then(() => sendWindowEvent('configChange'));
    },
    [ReadConfig, setError],
  );
}
