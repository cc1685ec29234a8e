/*
 * Checks how fanOut moves crowded screen points and leaves lone ones where they are. The cases
 * share one gap, and the spreading case measures its result with a helper that finds the closest
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { fanOut, type ScreenPoint } from './fanOut';

const GAP = 44;
/**
 * Smallest distance over all pairs, each pair measured once; fewer than two points give Infinity.
 */
const apart = (points: ScreenPoint[]) => {
  let least = Number.POSITIVE_INFINITY;
  for (const [i, a] of points.entries())
    for (const b of points.slice(i + 1)) least = Math.min(least, Math.hypot(a.x - b.x, a.y - b.y));
  return least;
};

describe('fanOut', () => {
  it('leaves points that are far enough apart alone', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 0, y: 50 },
    ];
    expect(fanOut(points, GAP)).toEqual(points);
  });

  it.each([2, 3, 5, 8])('spreads %i stops at one place so that neighbours lie a gap apart', (n) => {
    const points = Array.from({ length: n }, () => ({ x: 200, y: 300 }));
    const placed = fanOut(points, GAP);
    // Two stops get radius 44 / (2 · sin(π/2)) = 22 and land at y 278 and 322. The tolerance
    // absorbs sine and cosine rounding.
    expect(apart(placed)).toBeGreaterThanOrEqual(GAP - 0.001);
    // Around the place itself.
    const mid = placed.reduce((s, p) => ({ x: s.x + p.x / n, y: s.y + p.y / n }), { x: 0, y: 0 });
    expect(mid.x).toBeCloseTo(200);
    expect(mid.y).toBeCloseTo(300);
  });

  it('spreads a near pair and keeps a far stop where it was', () => {
    const placed = fanOut(
      [
        { x: 10, y: 10 },
        { x: 500, y: 500 },
        { x: 14, y: 12 },
      ],
      GAP,
    );
    expect(placed[1]).toEqual({ x: 500, y: 500 });
    expect(
      Math.hypot((placed[0]?.x ?? 0) - (placed[2]?.x ?? 0), (placed[0]?.y ?? 0) - (placed[2]?.y ?? 0)),
    ).toBeCloseTo(GAP);
  });

  it('draws nothing for nothing', () => {
    expect(fanOut([], GAP)).toEqual([]);
  });
});
