// The two ways a screen talks to the service: `useLatest` reads (only the newest reply shows) and
// `useSubmit` writes (one request at a time, its failure to the screen's notice).
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { call, failureText, type Channel, type ReplyOf, type RequestOf } from './invoke.ts';

export interface LatestOptions<K extends Channel> {
  /** Waits this long after the last change of `deps` before reading, so typing sends one request. */
  delayMs?: number;
  /** Sees each newest reply before it shows. */
  onReply?: (reply: ReplyOf<K>) => void;
  /** Hears each newest failure, for a screen that shows it in its own notice. */
  onError?: (message: string) => void;
}

export interface Latest<K extends Channel> {
  /** The newest reply; a failure keeps the one before. */
  reply: ReplyOf<K> | undefined;
  /** The newest request's failure, until a later request succeeds. */
  error: string | undefined;
  /** Reads again with the request of the last render. */
  reload: () => Promise<void>;
  setReply: Dispatch<SetStateAction<ReplyOf<K> | undefined>>;
}

const send = <K extends Channel>(channel: K, req: RequestOf<K>): Promise<ReplyOf<K>> => (call as (c: K, r: RequestOf<K>) => Promise<ReplyOf<K>>)(channel, req);

/**
 * Reads `channel` when the screen opens and whenever `deps` change; `null` as the request reads
 * nothing. Only the reply to the newest request shows: a slower earlier one never overwrites it.
 */
export function useLatest<K extends Channel>(channel: K, req: RequestOf<K> | null, deps: readonly unknown[], options: LatestOptions<K> = {}): Latest<K> {
  const [reply, setReply] = useState<ReplyOf<K> | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const now = useRef({ channel, req, options });
  now.current = { channel, req, options };
  const newest = useRef(0);

  const reload = useCallback(async () => {
    const { channel: ch, req: r } = now.current;
    if (r === null) return;
    const seq = ++newest.current;
    try {
      const v = await send(ch, r);
      if (seq !== newest.current) return;
      now.current.options.onReply?.(v);
      setReply(() => v);
      setError(undefined);
    } catch (e) {
      if (seq !== newest.current) return;
      const message = failureText(e);
      setError(message);
      now.current.options.onError?.(message);
    }
  }, []);

  const delayMs = options.delayMs ?? 0;
  useEffect(() => {
    if (delayMs <= 0) {
      void reload();
      return;
    }
    const t = setTimeout(() => void reload(), delayMs);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { reply, error, reload, setReply };
}

export interface Submit {
  /** A request is under way: the buttons wait and the dialogs hold. */
  busy: boolean;
  /**
   * Runs `work` unless a request is already under way (then it does nothing, also for a second
   * press before the screen has drawn again); a failure's text goes to the screen's notice, and
   * `then` (closing a dialog, say) follows either way. Says whether `work` ran and succeeded.
   */
  run: (work: () => Promise<unknown>, then?: () => void) => Promise<boolean>;
  /** Whether a request is under way now, before the screen has drawn again. */
  running: () => boolean;
}

/** One write at a time for a screen or dialog; `onError` is how the screen shows a failure. */
export function useSubmit(onError: (message: string) => void): Submit {
  const [busy, setBusy] = useState(false);
  const under = useRef(false);
  const report = useRef(onError);
  report.current = onError;

  // A press belongs to the screen as it was drawn: a handler from a busy drawing does nothing even
  // when it runs late (a form validates before it calls it), and the ref covers a second press
  // before the screen has drawn again.
  const run = useCallback(async (work: () => Promise<unknown>, then?: () => void) => {
    if (under.current || busy) return false;
    under.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } catch (e) {
      report.current(failureText(e));
      return false;
    } finally {
      then?.();
      under.current = false;
      setBusy(false);
    }
  }, [busy]);
  const running = useCallback(() => under.current, []);

  return useMemo(() => ({ busy, run, running }), [busy, run, running]);
}
