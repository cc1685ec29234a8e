import { openPrintWindow, printLater } from '../../../platform/printWindow';
import { buildLabelSheet, LABEL_SHEET_SKELETON, type LabelOrder, type LabelShipment } from './labelSheet';

export const NOTHING_TO_PRINT = '此單無件可列印';
export const WINDOW_BLOCKED = '瀏覽器封鎖了列印視窗,請允許彈出視窗後再試';
const PRINT_DELAY_MS = 500;

/**
 * "列印面單": opens the sheet at once (inside the click, so the browser allows the window), then
 * loads the code generators, draws the codes and opens the print dialog 500 ms later. Answers
 * the failure text to show, or null. Without generators the labels still print with their text.
 */
export function printLabels(order: LabelOrder, shipments: readonly LabelShipment[]): string | null {
  if (shipments.length === 0) return NOTHING_TO_PRINT;
  const target = openPrintWindow(LABEL_SHEET_SKELETON);
  if (!target) return WINDOW_BLOCKED;
  const slots = buildLabelSheet(target.document, order, shipments);
  import('./labelCodes')
    .then(({ drawCodes }) => {
      if (!target.closed) drawCodes(slots);
    })
    .catch(() => {
      // The generators did not load: the codes stay empty.
    })
    .finally(() => {
      if (!target.closed) printLater(target, PRINT_DELAY_MS);
    });
  return null;
}
