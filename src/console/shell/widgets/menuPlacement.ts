export const MENU_WIDTH = 168;
const EDGE = 8;
const GAP = 4;
const ENTRY_HEIGHT = 36;

export interface AnchorRect {
  top: number;
  bottom: number;
  right: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Until the menu can be measured, 36 px per entry plus 8. */
export const estimatedMenuHeight = (entries: number): number => entries * ENTRY_HEIGHT + EDGE;

/**
 * Where the open menu goes, in window coordinates: right-aligned to the button, kept in the
 * window horizontally; below the button unless it would overflow the bottom and fits above.
 */
export function placeMenu(anchor: AnchorRect, menuHeight: number, viewport: Viewport) {
  const left = Math.min(Math.max(anchor.right - MENU_WIDTH, EDGE), viewport.width - MENU_WIDTH - EDGE);
  const below = anchor.bottom + GAP;
  const above = anchor.top - GAP - menuHeight;
  const overflowsBelow = below + menuHeight > viewport.height - EDGE;
  const top = overflowsBelow && above >= EDGE ? above : below;
  return { left, top };
}
