import { useEffect, useRef, useState } from 'react';

/** Rows drawn at once: more than a screen holds. */
export const FIRST_ROWS = 50;
/** Aim of each later step, in ms of script, layout and paint: well inside a 50 ms task. */
const STEP_MS = 25;

/**
 * How many of `total` rows to draw now. A long table is drawn in steps, one task each, sized
 * to the time the previous step took, so 2,000 rows never block the page in one long task;
 * every row is in the document (and found by the browser's find-in-page) a moment later.
 */
export function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const step = useRef(FIRST_ROWS);
  const began = useRef(0);
  useEffect(() => {
    if (began.current > 0) {
      // The effect runs once the step is drawn: size the next one to the time this one took.
      const took = Math.max(1, performance.now() - began.current);
      step.current = Math.round(Math.min(400, Math.max(20, (step.current * STEP_MS) / took)));
      began.current = 0;
    }
    if (drawn >= total) return;
    const timer = setTimeout(() => {
      began.current = performance.now();
      setDrawn((count) => count + step.current);
    });
    return () => clearTimeout(timer);
  }, [drawn, total]);
  return Math.min(drawn, total);
}
