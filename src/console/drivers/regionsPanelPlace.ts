// Where the floating regions panel of a roster row goes: under its button, or above it near the
// window's bottom edge, always inside the window's sides.

export const PANEL_WIDTH = 260;
/** The height counted before the panel has been measured. */
export const PANEL_GUESS_HEIGHT = 200;
const GAP = 4;
const MARGIN = 8;

export function placeRegionsPanel(
  button: { left: number; top: number; bottom: number },
  panelHeight: number,
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const height = panelHeight > 0 ? panelHeight : PANEL_GUESS_HEIGHT;
  const below = button.bottom + GAP;
  const above = button.top - GAP - height;
  const tooLow = below + height > viewport.height - MARGIN;
  const top = tooLow && above >= MARGIN ? above : below;
  const left = Math.max(MARGIN, Math.min(button.left, viewport.width - PANEL_WIDTH - MARGIN));
  return { left, top };
}
