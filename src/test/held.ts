// Tests only: an answer held back until the test lets it arrive, and a way to know the screen has
// taken it in, so a test that checks what an answer must not do never waits on a fixed time.
import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';

export interface HeldAnswer {
  /** What the stubbed call returns: it settles with the response once released. */
  answer: Promise<Response>;
  release: () => void;
  /** After `release`: settles once the screen has read the body and done what follows from it. */
  taken: () => Promise<void>;
}

export function holdAnswer(response: Response): HeldAnswer {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const read = vi.spyOn(response, 'json');
  return {
    answer: arrived.then(() => response),
    release: () => release(),
    taken: async () => {
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      await Promise.resolve(read.mock.results[0]?.value).catch(() => undefined);
      // What the screen does with the body is promise steps and a render, no timer: one turn of the
      // event loop inside act runs them all, effects included.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    },
  };
}
