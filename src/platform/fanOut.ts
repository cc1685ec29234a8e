// Markers closer on screen than a finger can tell apart are spread on a small circle around
// their middle, so each stays readable and tappable. Pure screen geometry, in pixels.

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * The points moved so that no two groups of overlapping ones overlap any more: points within
 * `gap` px of a group's first point join it, and a group of n > 1 is placed evenly on a circle
 * whose neighbours lie `gap` px apart. Points on their own stay where they are.
 */
export function fanOut(points: readonly ScreenPoint[], gap: number): ScreenPoint[] {
  const groups: number[][] = [];
  for (const [index, point] of points.entries()) {
    const group = groups.find((members) => {
      const first = points[members[0] as number] as ScreenPoint;
      return Math.hypot(first.x - point.x, first.y - point.y) < gap;
    });
    if (group) group.push(index);
    else groups.push([index]);
  }
  const placed = points.map((point) => ({ ...point }));
  for (const members of groups) {
    const n = members.length;
    if (n < 2) continue;
    const centre = members.reduce(
      (sum, i) => ({
        x: sum.x + (points[i] as ScreenPoint).x / n,
        y: sum.y + (points[i] as ScreenPoint).y / n,
      }),
      { x: 0, y: 0 },
    );
    const radius = gap / (2 * Math.sin(Math.PI / n));
    members.forEach((i, k) => {
      // The first stop sits on top, the rest follow clockwise.
      const angle = -Math.PI / 2 + (2 * Math.PI * k) / n;
      placed[i] = { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
    });
  }
  return placed;
}
