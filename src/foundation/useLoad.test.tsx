/*
 * Drives `useLoad` through its failure policies, late answers, timing and direct data changes
 * without a network. `Probe` turns each read the hook starts into an entry of `reads` and keeps
 * the hook's latest result in `load`. A test opens the probe, settles entries by index in whatever
 * order it needs, and compares `shown()` with what a screen would have to display. Indexes follow
 * the order in which reads were started, beginning at 0 in each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from './request';
import { type Load, type LoadOptions, type LoadPolicy, READ_FAILED, silent, useLoad } from './useLoad';

type Options = LoadOptions<string>;

// Each read waits for the test to settle it; the probe records what the screen would render.
interface Read {
  /**
   * Taken from the render that started the read, so a test can tell a read for old deps from one
   * for new deps.
   */
  dep: string;
  signal: AbortSignal;
  settle: (outcome: string | Error) => void;
}

let reads: Read[];
let load: Load<string>;

/**
 * Draws nothing; tests look at `load` instead. `deps` comes after the spread options, so changing
 * `dep` is what makes the hook read anew. The promise ignores its signal, so an aborted read can
 * still be settled late.
 */
function Probe({ dep, policy, options }: { dep: string; policy: LoadPolicy; options?: Options }) {
  load = useLoad(
    (signal) =>
      new Promise<string>((resolve, reject) => {
        reads.push({
          dep,
          signal,
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
    policy,
    { ...options, deps: [dep] },
  );
  return null;
}

/**
 * Flattens the error to its text so that one `toEqual` covers the whole state; a missing error
 * becomes null.
 */
const shown = () => ({ data: load.data, error: load.error?.message ?? null, loading: load.loading });

/**
 * An index with no read behind it does nothing and throws nothing, so a wrong index surfaces in a
 * later expectation.
 */
async function settle(index: number, outcome: string | Error) {
  await act(async () => {
    reads[index]?.settle(outcome);
  });
}

async function open(policy: LoadPolicy, options?: Options) {
  const view = render(<Probe dep="a" policy={policy} {...(options ? { options } : {})} />);
  // Lets the first read start before the test goes on; with a delay or while disabled, `reads` is
  // still empty after this.
  await act(async () => {});
  return view;
}

/**
 * A `RequestError`, so its own text is expected on screen, unlike the plain `TypeError` further
 * down.
 */
const down = new RequestError('無法連線,請檢查網路後再試');

beforeEach(() => {
  reads = [];
});

describe('useLoad failure policies', () => {
  // The policies differ in two things after a failure: `keep` leaves the data and shows the error,
  // `clear` shows the error without the data, and a silent one leaves the data and shows no error.
  const CASES: {
    policy: LoadPolicy;
    /** What shows after a good answer "甲", then a failed read. */
    afterFailure: ReturnType<typeof shown>;
  }[] = [
    { policy: 'keep', afterFailure: { data: '甲', error: down.message, loading: false } },
    { policy: 'clear', afterFailure: { data: undefined, error: down.message, loading: false } },
    {
      policy: silent('a poll; the next one tries again'),
      afterFailure: { data: '甲', error: null, loading: false },
    },
  ];

  it.each(CASES)('$policy: loading, then the answer, then a failure', async ({ policy, afterFailure }) => {
    await open(policy);
    expect(shown()).toEqual({ data: undefined, error: null, loading: true });
    await settle(0, '甲');
    expect(shown()).toEqual({ data: '甲', error: null, loading: false });
    act(() => load.reload());
    // The reload's read starts in this flush, not in the call to `reload`; without it there would
    // be no read 1 to settle.
    await act(async () => {});
    expect(shown().loading).toBe(true);
    await settle(1, down);
    expect(shown()).toEqual(afterFailure);
  });

  it.each(CASES)('$policy: a good answer after a failure clears the failure', async ({ policy }) => {
    await open(policy);
    await settle(0, down);
    act(() => load.reload());
    await act(async () => {});
    await settle(1, '乙');
    expect(shown()).toEqual({ data: '乙', error: null, loading: false });
  });

  it('shows a fault that is no failed call as "載入失敗", and logs it', async () => {
    // Keeps the expected log out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open('keep');
    const fault = new TypeError("Cannot read properties of undefined (reading 'rows')");
    await settle(0, fault);
    expect(shown().error).toBe(READ_FAILED);
    expect(log).toHaveBeenCalledWith(fault);
    log.mockRestore();
  });

  it('keeps the status of a failed call for the screen', async () => {
    await open('clear');
    await settle(0, new RequestError('沒有權限', 403));
    // Read from `load.error` directly, because `shown()` keeps just the text.
    expect(load.error?.status).toBe(403);
  });
});

describe('useLoad drops what comes late', () => {
  it('drops the answer of a read for the old deps', async () => {
    const view = await open('keep');
    view.rerender(<Probe dep="b" policy="keep" />);
    await act(async () => {});
    expect(reads.map((r) => [r.dep, r.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The new answer lands first and the old one after it, the order in which a late answer would
    // overwrite '新' if it were not dropped.
    await settle(1, '新');
    await settle(0, '舊');
    expect(shown()).toEqual({ data: '新', error: null, loading: false });
  });

  it('drops the failure of a read that a reload replaced', async () => {
    await open('clear');
    act(() => load.reload());
    await act(async () => {});
    await settle(0, down);
    // Still loading: the failure belonged to read 0, while the loading mark now stands for read 1.
    expect(shown()).toEqual({ data: undefined, error: null, loading: true });
    await settle(1, '甲');
    expect(shown()).toEqual({ data: '甲', error: null, loading: false });
  });

  it('aborts the read in flight when the screen closes, and sets nothing after', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await open('keep');
    view.unmount();
    expect(reads[0]?.signal.aborted).toBe(true);
    // Settles after the unmount, so an attempt to handle the answer as a fault would show up in
    // the log.
    await settle(0, '甲');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('hands an answer dropped late to discard, and only that one', async () => {
    const discard = vi.fn();
    const view = render(<Probe dep="a" policy="keep" options={{ discard }} />);
    await act(async () => {});
    view.rerender(<Probe dep="b" policy="keep" options={{ discard }} />);
    await act(async () => {});
    await settle(1, '新');
    await settle(0, '舊');
    // One call with one argument: '舊' was dropped and handed over, while '新' was shown and so is
    // not discarded.
    expect(discard.mock.calls).toEqual([['舊']]);
    expect(shown().data).toBe('新');
  });

  it('does not read, and is not loading, while disabled', async () => {
    await open('keep', { enabled: false });
    expect(reads).toHaveLength(0);
    expect(shown()).toEqual({ data: undefined, error: null, loading: false });
    // A reload does not override `enabled: false`.
    act(() => load.reload());
    expect(reads).toHaveLength(0);
  });
});

describe('useLoad timing', () => {
  // Fake timers are limited to this group and put back after each test, so the interval and the
  // delay pass without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads again every interval, keeping the data between reads', async () => {
    await open(silent('background poll'), { interval: 1000 });
    await settle(0, '甲');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(reads).toHaveLength(2);
    expect(shown()).toEqual({ data: '甲', error: null, loading: true });
    // A failed poll changes neither data nor error, and the next interval still brings read 2.
    await settle(1, down);
    expect(shown()).toEqual({ data: '甲', error: null, loading: false });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await settle(2, '乙');
    expect(shown().data).toBe('乙');
  });

  it('waits out the delay before the first read; a reload reads at once', async () => {
    await open('keep', { delay: 300 });
    expect(reads).toHaveLength(0);
    act(() => load.reload());
    // The reload has not read yet at this point; its read starts in the flush that follows.
    expect(reads).toHaveLength(0);
    await act(async () => {});
    expect(reads).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    // Passing the full 300 ms adds no second read: the reload took the place of the delayed one.
    expect(reads).toHaveLength(1);
  });
});

describe('useLoad setData', () => {
  it('changes the shown data without a read', async () => {
    await open('keep');
    await settle(0, '甲');
    // The updater receives the data now shown, so '甲' becomes '甲乙', and the count of reads stays
    // at 1.
    act(() => load.setData((data) => `${data}乙`));
    expect(shown()).toEqual({ data: '甲乙', error: null, loading: false });
    expect(reads).toHaveLength(1);
  });
});
