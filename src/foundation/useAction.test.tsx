/*
 * Renders a small screen around `useAction` and checks both what a user would read on it and which
 * callbacks run. `Screen` publishes the hook's latest result in the module variable `action`, so
 * it has to be rendered before `start` or `Twice` touches that variable. `start` launches a run
 * inside act and `settle` waits for its end inside act, so notice and busy text are drawn before
 * they are read. Calls that must stay open are held by a `deferred` promise or by one that never
 * settles, which lets a test look at the screen in mid-run.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from './request';
import {
  type Action,
  type ActionOptions,
  type ActionSettings,
  type NoticeMessage,
  useAction,
} from './useAction';

// A screen with one button per action; the notice and busy marks are drawn so the test reads
// them the way a user would.
let action: Action;
function Screen({
  onNotice,
  settings,
}: {
  onNotice?: (message: NoticeMessage | null) => void;
  settings?: ActionSettings;
}) {
  // Starts with a notice already up: clearing at the start of an action is then visible, and
  // `keepNotice` has something to keep.
  const [notice, setNotice] = useState<NoticeMessage | null>({ type: 'ok', text: '先前的訊息' });
  // The observer is told before the state is set, so a test can count notices even once the screen
  // is gone and nothing is drawn any more.
  action = useAction((message) => {
    onNotice?.(message);
    setNotice(message);
  }, settings);
  return (
    <>
      <p role="status">{notice ? `${notice.type}:${notice.text}` : ''}</p>
      <p>{action.busy ? `busy ${action.busyKey ?? '-'}` : 'idle'}</p>
    </>
  );
}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The act callback does not await the run, so act ends with the busy mark and the cleared notice
 * drawn while a held call is still open. A call that settles at once may already be finished by
 * then.
 */
async function start<T>(call: (signal: AbortSignal) => Promise<T>, options?: ActionOptions<T>) {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = action.run(call, options);
  });
  // Wrapped, so that awaiting `start` does not wait for the action itself.
  return { done: result };
}

/** Awaits an action inside act, whichever runtime: its answer, after its renders. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await pending;
  });
  return value;
}

/**
 * Reads `action` at click time, not at render time, so it uses whatever `Screen` published last.
 * It has no hook of its own and needs `Screen` rendered first.
 */
function Twice({ call }: { call: () => Promise<void> }) {
  return (
    <button type="button" onClick={() => void action.run(call)}>
      送出
    </button>
  );
}

describe('useAction', () => {
  it.each([
    ['a fixed text', { success: '已儲存' }, { message: 'x' }, 'ok:已儲存'],
    [
      'a text read from the answer',
      { success: (a: { message: string }) => a.message },
      { message: '已派回' },
      'ok:已派回',
    ],
    ['no text: the old notice is cleared', {}, { message: 'x' }, ''],
    [
      'an empty text read from the answer',
      { success: (a: { message: string }) => a.message },
      { message: '' },
      '',
    ],
    ['keepNotice and no text: the old notice stays', { keepNotice: true }, { message: 'x' }, 'ok:先前的訊息'],
  ])('success with %s', async (_, options, answer, shown) => {
    render(<Screen />);
    const { done: result } = await start(async () => answer, options as ActionOptions<typeof answer>);
    expect(await settle(result)).toEqual(answer);
    // A string is matched as a substring, and an empty one would pin nothing down; `/^$/` demands
    // that no notice is shown.
    expect(screen.getByRole('status')).toHaveTextContent(shown === '' ? /^$/ : shown);
  });

  it.each([
    ["the back end's detail", new RequestError('此筆已被承接', 409), 'err:此筆已被承接'],
    ['a connection failure', new RequestError('無法連線,請稍後再試', 0), 'err:無法連線,請稍後再試'],
  ])('a failure shows %s and calls `failed`, not `then`', async (_, error, shown) => {
    render(<Screen />);
    const then = vi.fn();
    const failed = vi.fn();
    // `success` is given as well, so wrongly taking the success path would replace the error text
    // and be noticed.
    const { done: result } = await start(() => Promise.reject(error), { then, failed, success: '不該出現' });
    // `run` turns the rejection into undefined instead of passing it on, so a button handler needs
    // no catch of its own.
    expect(await settle(result)).toBeUndefined();
    expect(screen.getByRole('status')).toHaveTextContent(shown);
    expect(then).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(error);
    expect(screen.getByText('idle')).toBeInTheDocument();
  });

  it('runs one action at a time: busy with its key, a second start is dropped', async () => {
    render(<Screen />);
    const first = deferred<string>();
    const second = vi.fn(async () => 'second');
    const { done: pending } = await start(() => first.promise, { key: 'B12', success: '完成' });
    expect(screen.getByText('busy B12')).toBeInTheDocument();
    // The earlier notice went at the start; '完成' has to wait for the answer.
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);

    // The second start has no key while the first has 'B12'. Without `perKey` both use the same
    // slot, so a different key makes no room.
    expect(await (await start(second)).done).toBeUndefined();
    expect(second).not.toHaveBeenCalled();

    await act(async () => first.resolve('first'));
    expect(await settle(pending)).toBe('first');
    expect(screen.getByText('idle')).toBeInTheDocument();
    // The same function that was dropped above now runs, which shows that the slot was given back
    // when the first action ended.
    expect(await (await start(second)).done).toBe('second');
  });

  it('a double click sends once, before the busy render lands', async () => {
    render(<Screen />);
    // Never settles, so the slot stays taken and the second click cannot pass as a legitimate new
    // run after the first.
    const call = vi.fn(() => new Promise<void>(() => {}));
    render(<Twice call={call} />);
    await userEvent.dblClick(screen.getByRole('button', { name: '送出' }));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('reloads through `then` before the success notice, and a failed reload is shown', async () => {
    render(<Screen />);
    const order: string[] = [];
    // `then` is awaited before `success` is evaluated, so a success text may rely on the reloaded
    // data.
    const reloaded = await start(async () => 'done', {
      then: async () => {
        order.push('reload');
      },
      success: () => {
        order.push('notice');
        return '已完成';
      },
    });
    await settle(reloaded.done);
    expect(order).toEqual(['reload', 'notice']);
    expect(screen.getByRole('status')).toHaveTextContent('ok:已完成');

    // The call itself succeeds here. A rejection from `then` ends in the same catch as one from
    // the call, so its text is shown and '已完成' is not.
    const failedReload = await start(async () => 'done', {
      then: () => Promise.reject(new RequestError('重新載入失敗')),
      success: '已完成',
    });
    await settle(failedReload.done);
    expect(screen.getByRole('status')).toHaveTextContent('err:重新載入失敗');
  });

  it('closing the screen aborts the call and leaves nothing to set afterwards', async () => {
    const notices: (NoticeMessage | null)[] = [];
    const view = render(<Screen onNotice={(message) => notices.push(message)} />);
    let seen: AbortSignal | undefined;
    const then = vi.fn();
    const call = (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        seen = signal;
        // Rejects on abort the way `fetch` does, with an `AbortError`.
        signal.addEventListener('abort', () => reject(new DOMException('closed', 'AbortError')));
        // Would answer after 50 ms if the abort never came, so a missing abort shows up as the
        // answer 'late' instead of a hanging test.
        setTimeout(() => resolve('late'), 50);
      });
    const { done: pending } = await start(call, { then, success: '完成' });
    view.unmount();
    // Checked straight after the unmount, with no wait between: the abort has to reach the signal
    // the call was given, not just the screen's own.
    expect(seen?.aborted).toBe(true);
    expect(await pending).toBeUndefined();
    expect(then).not.toHaveBeenCalled();
    // Only the clearing at the start: no notice after the screen closed.
    expect(notices).toEqual([null]);
    // A start on the closed screen sends nothing.
    const after = vi.fn(async () => 'x');
    expect(await action.run(after)).toBeUndefined();
    expect(after).not.toHaveBeenCalled();
  });

  describe('side by side (`perKey`)', () => {
    it('runs actions on different keys at once and drops a second start on a running key', async () => {
      render(<Screen settings={{ concurrency: 'perKey' }} />);
      const a = deferred<string>();
      const b = deferred<string>();
      const again = vi.fn(async () => 'again');
      const first = await start(() => a.promise, { key: 'TW1', success: (x) => x });
      const second = await start(() => b.promise, { key: 'TW2', success: (x) => x });
      expect(await (await start(again, { key: 'TW1' })).done).toBeUndefined();
      expect(again).not.toHaveBeenCalled();
      // The mark shows the first key in starting order, so TW2 running beside it changes nothing
      // here.
      expect(screen.getByText('busy TW1')).toBeInTheDocument();

      // Answers land in the order they come, each with its own notice.
      await act(async () => b.resolve('TW2 好'));
      expect(await settle(second.done)).toBe('TW2 好');
      expect(screen.getByRole('status')).toHaveTextContent('ok:TW2 好');
      // TW2 was started last and ended first; ending it frees its own slot and leaves TW1 busy.
      expect(screen.getByText('busy TW1')).toBeInTheDocument();
      await act(async () => a.resolve('TW1 好'));
      expect(await settle(first.done)).toBe('TW1 好');
      expect(screen.getByText('idle')).toBeInTheDocument();
      expect(await (await start(again, { key: 'TW1' })).done).toBe('again');
    });

    it('`cancel` drops every action under way and frees their keys at once', async () => {
      render(<Screen settings={{ concurrency: 'perKey' }} />);
      const signals: AbortSignal[] = [];
      const then = vi.fn();
      const failed = vi.fn();
      const a = deferred<string>();
      const b = deferred<string>();
      // Records the signal but does not react to it, so an abort leaves the promise open. That
      // stands for a call that ends long after it was cancelled, whose result `run` has to drop by
      // itself.
      const hang = (answer: Promise<string>) => (signal: AbortSignal) => {
        signals.push(signal);
        return answer;
      };
      const one = await start(hang(a.promise), { key: 'TW1', then, failed, success: '不該出現' });
      const two = await start(hang(b.promise), { key: 'TW2', then, failed });
      await act(async () => action.cancel());
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
      // Idle although both promises are still open: `cancel` empties the slots itself instead of
      // waiting for the calls to end.
      expect(screen.getByText('idle')).toBeInTheDocument();

      // The same key starts again at once, under a fresh signal, while the dropped call still runs.
      const fresh = await start(async (signal) => (signal.aborted ? 'aborted' : 'fresh'), {
        key: 'TW1',
        success: (x) => x,
      });
      // A reused, aborted signal would give 'aborted' here, so this proves that `cancel` makes the
      // next start get a new one.
      expect(await settle(fresh.done)).toBe('fresh');
      // The dropped calls end late, one answered and one refused: neither is shown.
      await act(async () => {
        // The two endings take different ways through `run`: the answer is stopped by the signal
        // check after the call, the refusal by the one in the catch.
        a.resolve('late');
        b.reject(new RequestError('x'));
      });
      expect(await settle(one.done)).toBeUndefined();
      expect(await settle(two.done)).toBeUndefined();
      expect(then).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
      // The newer action's notice survives both late endings.
      expect(screen.getByRole('status')).toHaveTextContent('ok:fresh');
      expect(screen.getByText('idle')).toBeInTheDocument();
    });
  });
});
