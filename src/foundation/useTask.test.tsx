/*
 * Drives `useTask` through scripted steps on fake timers and checks which runs started, which were
 * aborted and which answers reached the screen. A table of cases feeds one small component whose
 * task parks each run in a shared list until a step answers it by index. That list, the applied
 * values and the latest handle live at module level, so the steps can still reach them after an
 * unmount. Separate tests cover the logging of failed and aborted runs, and how long the signal
 * from `useScreenSignal` lives.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TaskHandle, type TaskOptions, useScreenSignal, useTask } from './useTask';

// One harness for every case: each run of the task is recorded with its signal and waits for
// the test to answer it; an answer is applied only while its run's signal is live, the way a
// screen applies a load.
interface Run {
  dep: string;
  signal: AbortSignal;
  answer: (value: string) => void;
  /** Whether the run had been aborted when its answer came (a finished run's signal no longer matters). */
  droppedAt?: boolean;
}

let runs: Run[];
let applied: string[];
let handle: TaskHandle;

/**
 * `dep` comes from the render whose task the run called, so a run's record shows which render it
 * used. Applying an answer sets state and renders again with the same deps and options, which must
 * not start another run.
 */
function Probe({ dep, options }: { dep: string; options: TaskOptions }) {
  const [, setShown] = useState('');
  handle = useTask(
    async ({ signal }) => {
      const run: Run = { dep, signal, answer: () => {} };
      const value = await new Promise<string>((answer) => {
        run.answer = answer;
        // The promise executor runs synchronously, so `answer` is already the real resolver when
        // the run enters the list, and a run's index is its start order.
        runs.push(run);
      });
      // Recorded before the early return, so dropped runs carry their verdict too.
      run.droppedAt = signal.aborted;
      if (signal.aborted) return;
      applied.push(value);
      setShown(value);
    },
    [dep],
    options,
  );
  return null;
}

/**
 * The number in `answer` is an index into `runs`; the one in `wait` is milliseconds of fake time.
 */
type Step =
  | ['wait', number]
  | ['answer', number, string]
  | ['rerun']
  | ['dep', string]
  | ['options', TaskOptions]
  | ['unmount'];

interface Case {
  name: string;
  options?: TaskOptions;
  steps: Step[];
  /** The dep each run started with, in order. */
  started: string[];
  /** Which runs were aborted before they answered (or by the end, for runs that never answered). */
  aborted: boolean[];
  applied: string[];
}

/**
 * Waits add up within a case. In the polling rerun case the interval starts at 0, the rerun comes
 * at 400 and leaves the interval alone, and 600 more reaches the tick at 1000: three runs. In the
 * typed filters case each new dep clears the timer after 200 of its 250 ms, so only `z` gets its
 * full wait.
 */
const CASES: Case[] = [
  {
    name: 'runs once when the screen opens',
    steps: [['answer', 0, 'a']],
    started: ['x'],
    aborted: [false],
    applied: ['a'],
  },
  {
    name: 'a delay waits before the first run',
    options: { delay: 250 },
    steps: [['wait', 249]],
    started: [],
    aborted: [],
    applied: [],
  },
  {
    name: 'a delay runs once the wait is over',
    options: { delay: 250 },
    steps: [
      ['wait', 250],
      ['answer', 0, 'a'],
    ],
    started: ['x'],
    aborted: [false],
    applied: ['a'],
  },
  {
    name: 'a change during the delay starts the wait again (typed filters)',
    options: { delay: 250 },
    steps: [
      ['wait', 200],
      ['dep', 'y'],
      ['wait', 200],
      ['dep', 'z'],
      ['wait', 250],
    ],
    started: ['z'],
    aborted: [false],
    applied: [],
  },
  {
    name: 'an interval polls while the screen is open',
    options: { interval: 1000 },
    steps: [
      ['answer', 0, 'a'],
      ['wait', 1000],
      ['answer', 1, 'b'],
      ['wait', 1000],
    ],
    started: ['x', 'x', 'x'],
    aborted: [false, false, false],
    applied: ['a', 'b'],
  },
  {
    name: 'a poll still waiting when the next tick comes is dropped',
    options: { interval: 1000 },
    steps: [
      ['wait', 1000],
      ['answer', 0, 'late'],
      ['answer', 1, 'b'],
    ],
    started: ['x', 'x'],
    aborted: [true, false],
    applied: ['b'],
  },
  {
    name: 'closing the screen aborts the run, stops the poll and drops its late answer',
    options: { interval: 1000 },
    steps: [['unmount'], ['answer', 0, 'late'], ['wait', 5000]],
    started: ['x'],
    aborted: [true],
    applied: [],
  },
  {
    name: "an older run's late answer is dropped after the deps changed",
    steps: [
      ['dep', 'y'],
      ['answer', 1, 'new'],
      ['answer', 0, 'old'],
    ],
    started: ['x', 'y'],
    aborted: [true, false],
    applied: ['new'],
  },
  {
    name: 'rerun during a run aborts it and starts one now',
    steps: [['rerun'], ['answer', 0, 'old'], ['answer', 1, 'new']],
    started: ['x', 'x'],
    aborted: [true, false],
    applied: ['new'],
  },
  {
    name: 'rerun during the delay starts at once and the delayed run never comes',
    options: { delay: 250 },
    steps: [['wait', 100], ['rerun'], ['wait', 1000]],
    started: ['x'],
    aborted: [false],
    applied: [],
  },
  {
    name: 'rerun on a polling screen runs now and the poll goes on',
    options: { interval: 1000 },
    steps: [['answer', 0, 'a'], ['wait', 400], ['rerun'], ['answer', 1, 'b'], ['wait', 600]],
    started: ['x', 'x', 'x'],
    aborted: [false, false, false],
    applied: ['a', 'b'],
  },
  {
    name: 'a disabled task never runs, not even on rerun',
    options: { enabled: false, interval: 1000 },
    steps: [['rerun'], ['wait', 5000]],
    started: [],
    aborted: [],
    applied: [],
  },
  {
    name: 'disabling aborts the run in flight; enabling runs again',
    steps: [
      ['options', { enabled: false }],
      ['answer', 0, 'late'],
      ['options', { enabled: true }],
      ['answer', 1, 'b'],
    ],
    started: ['x', 'x'],
    aborted: [true, false],
    applied: ['b'],
  },
  {
    name: 'rerun after the screen closed does nothing',
    steps: [['answer', 0, 'a'], ['unmount'], ['rerun'], ['wait', 1000]],
    started: ['x'],
    aborted: [false],
    applied: ['a'],
  },
];

// Fake timers must be in place before a test renders, because the hook sets its timeout or
// interval in the mount effect.
beforeEach(() => {
  vi.useFakeTimers();
  runs = [];
  applied = [];
});
afterEach(() => vi.useRealTimers());

let failures = 0;
function Failing() {
  useTask(
    async () => {
      failures += 1;
      throw new Error('boom');
    },
    [],
    { interval: 1000 },
  );
  return null;
}

/**
 * Stays pending until its signal aborts, then rejects the way a cancelled fetch does.
 */
function Aborting() {
  useTask(
    ({ signal }) =>
      new Promise((_, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('stop', 'AbortError')));
      }),
    [],
  );
  return null;
}

describe('useTask', () => {
  it.each(CASES)('$name', async ({ options = {}, steps, started, aborted, applied: expected }) => {
    let dep = 'x';
    let current = options;
    const view = render(<Probe dep={dep} options={current} />);
    // `useTask` calls the task from a promise callback, not during the render; this flush lets the
    // first run register before a step looks for it.
    await act(async () => {});
    for (const step of steps) {
      await act(async () => {
        switch (step[0]) {
          case 'wait':
            await vi.advanceTimersByTimeAsync(step[1]);
            break;
          case 'answer': {
            const run = runs[step[1]];
            // Fails with the run's index when a case answers a run that has not started.
            if (!run) throw new Error(`run ${step[1]} never started`);
            run.answer(step[2]);
            break;
          }
          case 'rerun':
            // After an unmount this is still the last rendered handle, which is how the
            // closed-screen case calls it.
            handle.rerun();
            break;
          case 'dep':
            dep = step[1];
            view.rerender(<Probe dep={dep} options={current} />);
            break;
          case 'options':
            // Merged over the case's own options, not over the previous step's, so an `options`
            // step does not inherit from an earlier one.
            current = { ...options, ...step[1] };
            view.rerender(<Probe dep={dep} options={current} />);
            break;
          case 'unmount':
            view.unmount();
            break;
        }
      });
      // Lets an answered run go on past its await, and a newly started one register, before the
      // next step.
      await act(async () => {});
    }
    expect(runs.map((run) => run.dep)).toEqual(started);
    // `??` keeps a recorded false. In the last case run 0 answers while live, then the unmount
    // aborts its signal; the result must stay false, where `||` would turn it into true.
    expect(runs.map((run) => run.droppedAt ?? run.signal.aborted)).toEqual(aborted);
    expect(applied).toEqual(expected);
  });

  it('logs a failed run and keeps polling', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The counter is module state that `beforeEach` does not reset.
    failures = 0;
    render(<Failing />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // Runs at 0, 1000 and 2000 ms: a rejection does not stop the interval.
    expect(failures).toBe(3);
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });

  it('does not log an aborted run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Aborting />);
    // The task must have added its abort listener before the unmount. A listener added to an
    // already aborted signal never fires, so nothing would reject and the test would prove
    // nothing.
    await act(async () => {});
    view.unmount();
    await act(async () => {});
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

let signalOf: () => AbortSignal;
function Holder({ token }: { token: string }) {
  // The array is new on each render, but the effect compares its elements, so the same token keeps
  // the same signal.
  signalOf = useScreenSignal([token]);
  return null;
}

describe('useScreenSignal', () => {
  it('ends the signal when its scope changes or the screen closes, and only then', async () => {
    const view = render(<Holder token="a" />);
    await act(async () => {});
    const first = signalOf();
    view.rerender(<Holder token="a" />);
    await act(async () => {});
    expect(signalOf()).toBe(first);
    expect(first.aborted).toBe(false);

    view.rerender(<Holder token="b" />);
    await act(async () => {});
    // The getter is stable and reads a ref, so it returns the new scope's signal once the effect
    // has replaced the controller.
    const second = signalOf();
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);

    view.unmount();
    expect(second.aborted).toBe(true);
    // After closing, the ref still holds the aborted controller, so a late call gets an ended
    // signal instead of a fresh one.
    expect(signalOf().aborted).toBe(true);
  });
});
