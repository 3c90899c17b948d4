// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoke, sent } from '../../test/fixtures/screenDom.ts';
import { useLatest, useSubmit, type Latest } from './hooks.ts';
import { call } from './invoke.ts';

/** Replies the test hands out itself, in any order. */
function held() {
  // Requests are kept in the order sent, so `pending[1]` can be answered before `pending[0]`. Each
  // one stays unsettled until its `answer` is called.
  const pending: { req: unknown; answer: (v: unknown) => void }[] = [];
  invoke.mockImplementation((_ch: string, req: unknown) => new Promise((answer) => pending.push({ req, answer })));
  return pending;
}

beforeEach(() => {
  // Clears recorded calls and replies still queued, so one test's leftovers never answer the next
  // test's requests.
  invoke.mockReset();
});
afterEach(cleanup);

describe('useLatest', () => {
  let api: Latest<'readItem'> | undefined;
  function Item({ id, onError }: { id: number | null; onError?: (m: string) => void }) {
    // `api` is replaced on every render, so the tests always reach the newest result. The request
    // is rebuilt from `id`, and `[id]` as deps makes a changed id read again.
    api = useLatest('readItem', id === null ? null : { id, currentUser: 'tok' }, [id], { onError });
    return (
      <div>
        <span data-testid="title">{api.reply?.title ?? ''}</span>
        <span data-testid="error">{api.error ?? ''}</span>
      </div>
    );
  }
  const shown = () => [screen.getByTestId('title').textContent, screen.getByTestId('error').textContent];

  it('shows the reply to the newest request when the earlier one answers last, for a change and for a reload', async () => {
    const pending = held();
    const { rerender } = render(<Item id={1} />);
    rerender(<Item id={2} />);
    expect(pending.map((p) => p.req)).toEqual([
      { id: 1, currentUser: 'tok' },
      { id: 2, currentUser: 'tok' },
    ]);
    // The second request holds the newest number, 2, so its reply shows. The first then arrives
    // with number 1, no longer the newest, and is dropped before any state is set.
    await act(async () => pending[1]!.answer({ title: 'الثاني' }));
    await act(async () => pending[0]!.answer({ title: 'الاول' }));
    expect(shown()).toEqual(['الثاني', '']);

    // Two reloads: the first one's late reply, and its late failure, are both dropped.
    await act(async () => {
      // Each reload takes its number before it waits, so these two become 3 and 4 and land in
      // `pending[2]` and `pending[3]`.
      void api!.reload();
      void api!.reload();
    });
    await act(async () => pending[3]!.answer({ title: 'جديد' }));
    // An error reply is raised by `call` and ends in the catch branch, which makes the same check
    // of the number, so the stale failure leaves the error empty.
    await act(async () => pending[2]!.answer({ error: 'قديم' }));
    expect(shown()).toEqual(['جديد', '']);
  });

  it('a failure keeps the reply before it and gives its text; the next success clears it', async () => {
    const onError = vi.fn();
    // One reply for the opening read and one for each of three reloads. The two failures differ in
    // kind, an error record and a rejected promise, yet both must reach the screen as plain text.
    invoke.mockResolvedValueOnce({ title: 'قلم' }).mockResolvedValueOnce({ error: 'لا تمتلك صلاحية' }).mockRejectedValueOnce(new Error('انقطع الاتصال')).mockResolvedValueOnce({ title: 'دفتر' });
    render(<Item id={1} onError={onError} />);
    // Lets the opening read settle first. A reload sent before that would make it stale, and its
    // title would never show as the reply kept through the failures.
    await act(async () => {});
    await act(() => api!.reload());
    expect(shown()).toEqual(['قلم', 'لا تمتلك صلاحية']);
    await act(() => api!.reload());
    expect(shown()).toEqual(['قلم', 'انقطع الاتصال']);
    expect(onError.mock.calls).toEqual([['لا تمتلك صلاحية'], ['انقطع الاتصال']]);
    await act(() => api!.reload());
    expect(shown()).toEqual(['دفتر', '']);
  });

  it('a null request reads nothing, also on reload', async () => {
    render(<Item id={null} />);
    // The null check comes before a request is numbered or sent, so an explicit reload is as quiet
    // as the opening of the screen.
    await act(() => api!.reload());
    expect(invoke).not.toHaveBeenCalled();
  });

  it('with a delay, changes within it send one request, with the last request', async () => {
    vi.useFakeTimers();
    try {
      invoke.mockResolvedValue([]);
      function Users({ q }: { q: '1' | '2' }) {
        useLatest('readUsers', { isActive: q }, [q], { delayMs: 200 });
        return null;
      }
      const { rerender } = render(<Users q="1" />);
      // The first timer is due at 200 ms. The change at 150 ms clears it and starts another due at
      // 350 ms, so nothing is sent by 300 ms and one request has gone out by 400 ms.
      await act(() => vi.advanceTimersByTimeAsync(150));
      rerender(<Users q="2" />);
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(invoke).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(sent('readUsers')).toEqual([{ isActive: '2' }]);
    } finally {
      // Runs even when an assertion fails, since fake timers left on would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('useSubmit', () => {
  function Save({ onDone }: { onDone: (ok: boolean) => void }) {
    const [error, setError] = useState('');
    const submit = useSubmit(setError);
    // `onDone` gets what `run` resolves to, which is false both for a press that was ignored and
    // for a request that failed.
    const save = () => void submit.run(() => call('deleteCategory', { id: 4, currentUser: 'tok' })).then(onDone);
    return (
      <div>
        <button onClick={save} data-busy={submit.busy ? '1' : '0'}>
          حفظ
        </button>
        <span data-testid="error">{error}</span>
      </div>
    );
  }

  it('a second press while the first request runs sends nothing; after it, a press sends again', async () => {
    const pending = held();
    const done = vi.fn();
    render(<Save onDone={done} />);
    const button = screen.getByRole('button', { name: 'حفظ' });
    // Two presses before the screen draws again: the button is still enabled for the second.
    await act(async () => {
      fireEvent.click(button);
      // Both clicks reach the handler of the same drawing, where `busy` is still false. Only the
      // ref set by the first click stops the second.
      fireEvent.click(button);
    });
    expect(sent('deleteCategory')).toHaveLength(1);
    expect(button.getAttribute('data-busy')).toBe('1');
    // The ignored press resolves at once, so its false is recorded while the first request still
    // waits; the true follows after the answer.
    expect(done.mock.calls).toEqual([[false]]);
    await act(async () => pending[0]!.answer({ success: 1 }));
    expect(button.getAttribute('data-busy')).toBe('0');
    expect(done.mock.calls).toEqual([[false], [true]]);

    await act(async () => fireEvent.click(button));
    expect(sent('deleteCategory')).toHaveLength(2);
    // The failure must also release the hold, or the button would stay busy and no later press
    // could send.
    await act(async () => pending[1]!.answer({ error: 'التصنيف مستخدم' }));
    expect(screen.getByTestId('error').textContent).toBe('التصنيف مستخدم');
    expect(button.getAttribute('data-busy')).toBe('0');
    expect(done.mock.calls.at(-1)).toEqual([false]);
  });

  it('`then` follows a request that ran, failed or not, and never a press that did nothing', async () => {
    let api: ReturnType<typeof useSubmit> | undefined;
    // One shared log for errors and closings, so the final comparison proves their order as well
    // as their presence.
    const seen: string[] = [];
    function C() {
      api = useSubmit((m) => seen.push(`error ${m}`));
      return null;
    }
    render(<C />);
    let release: () => void = () => {};
    await act(async () => {
      // The work function runs at once inside `run`, so `release` already points at the real
      // resolver when it is called below.
      const first = api!.run(
        () => new Promise<void>((r) => (release = r)),
        () => seen.push('closed 1'),
      );
      // `running` reads the ref, so it is already true here, before the screen has drawn again
      // with `busy` set.
      expect(api!.running()).toBe(true);
      // Neither the work nor its follow-up may run for a refused press, so no entry with a 2
      // appears in the log.
      expect(await api!.run(async () => seen.push('ran 2'), () => seen.push('closed 2'))).toBe(false);
      release();
      expect(await first).toBe(true);
    });
    await act(async () => {
      // The error is reported in the catch and the follow-up runs in the finally, hence the error
      // text comes before `closed 3`.
      expect(await api!.run(() => Promise.reject(new Error('ادخل الاسم')), () => seen.push('closed 3'))).toBe(false);
    });
    expect(seen).toEqual(['closed 1', 'error ادخل الاسم', 'closed 3']);
    expect(api!.running()).toBe(false);
  });

  it('a press on the busy screen does nothing even when its handler runs after the request ended', async () => {
    let api: ReturnType<typeof useSubmit> | undefined;
    function C() {
      api = useSubmit(() => {});
      return null;
    }
    render(<C />);
    let release: () => void = () => {};
    let first: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is kept but not awaited: awaiting it here would never end, and the act has to
      // finish for the busy screen to be drawn.
      first = api!.run(() => new Promise<void>((r) => (release = r)));
    });
    // The run of the busy drawing, called late, as a form calls its handler after validating.
    const late = api!.run;
    await act(async () => {
      release();
      await first;
    });
    const work = vi.fn(async () => {});
    await act(async () => {
      // The ref is free again by now, so what refuses this call is the `busy` value of true that
      // the old `run` captured.
      expect(await late(work)).toBe(false);
    });
    expect(work).not.toHaveBeenCalled();
    await act(async () => {
      // The drawing after the request ended made a new `run` with `busy` false, so the same work
      // now goes through, once in total.
      expect(await api!.run(work)).toBe(true);
    });
    expect(work).toHaveBeenCalledTimes(1);
  });
});
