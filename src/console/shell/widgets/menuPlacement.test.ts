/*
 * Checks placeMenu against one fixed window, and the estimated height on its own. The rows pair a
 * button position and a menu height with the expected corner, and several sit exactly on a limit
 * or one pixel past it.
 */
import { describe, expect, it } from 'vitest';
import { estimatedMenuHeight, placeMenu } from './menuPlacement';

/**
 * With 8 px kept clear, left is at most 1000 − 168 − 8 = 824, and a menu below overflows once it
 * ends past 692.
 */
const viewport = { width: 1000, height: 700 };

describe('placeMenu', () => {
  // A limit itself still fits: 434 + 258 = 692 stays below, and 612 − 4 − 600 = 8 may go above,
  // while 611 gives 7 and stays below.
  it.each([
    [
      'below, right-aligned to the button',
      { top: 100, bottom: 130, right: 600 },
      120,
      { left: 432, top: 134 },
    ],
    ['kept 8 px from the left edge', { top: 100, bottom: 130, right: 100 }, 120, { left: 8, top: 134 }],
    ['kept inside the right edge', { top: 100, bottom: 130, right: 1100 }, 120, { left: 824, top: 134 }],
    [
      'upwards near the bottom when there is room above',
      { top: 600, bottom: 630, right: 600 },
      120,
      { left: 432, top: 476 },
    ],
    [
      'downwards, overflowing, with no room either side',
      { top: 100, bottom: 130, right: 600 },
      600,
      { left: 432, top: 134 },
    ],
    ['below when it just fits', { top: 400, bottom: 430, right: 600 }, 258, { left: 432, top: 434 }],
    [
      'upwards with its top exactly 8 px down',
      { top: 612, bottom: 640, right: 600 },
      600,
      { left: 432, top: 8 },
    ],
    [
      'downwards when upwards would reach 7 px',
      { top: 611, bottom: 640, right: 600 },
      600,
      { left: 432, top: 644 },
    ],
  ])('%s', (_name, anchor, height, expected) => {
    expect(placeMenu(anchor, height, viewport)).toEqual(expected);
  });

  it('estimates 36 px per entry plus 8 before measuring', () => {
    expect(estimatedMenuHeight(3)).toBe(116);
  });
});
