// The code generators of the label sheet. This module is loaded only when staff print labels,
// so qrcode and jsbarcode stay out of the console's first load.
import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import type { CodeSlot } from './labelSheet';

const QR_SIZE = 64;
const BAR_HEIGHT = 46;
/** Wider barcodes (long tracking numbers) are squeezed to this width so the label keeps its shape. */
const BAR_MAX_WIDTH = 190;

const px = (value: string | undefined): number => Number.parseFloat(value ?? '') || 0;

/**
 * The width the barcode may take without pushing the footer past the label's border: the footer
 * less the phone column, the two column gaps and the tracking QR code beside it. Null where
 * nothing is laid out (no window), so the fixed cap applies.
 */
function roomForBarcode(svg: SVGSVGElement): number | null {
  const view = svg.ownerDocument.defaultView;
  const row = svg.parentElement;
  const foot = svg.closest('.label-foot');
  const phone = foot?.firstElementChild;
  if (!view || !row || !(foot instanceof view.HTMLElement) || !(phone instanceof view.HTMLElement))
    return null;
  if (foot.clientWidth === 0) return null;
  const footGap = px(view.getComputedStyle(foot).columnGap);
  const rowGap = px(view.getComputedStyle(row).columnGap);
  let beside = 0;
  for (const other of row.children) if (other !== svg) beside += other.getBoundingClientRect().width + rowGap;
  return Math.floor(foot.clientWidth - phone.offsetWidth - 2 * footGap - beside);
}

/** A QR code as SVG squares built through the DOM; level M, the text exactly as given. */
function drawQr(svg: SVGSVGElement, value: string): void {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  const doc = svg.ownerDocument;
  const shape = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', '#000');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('width', String(QR_SIZE));
  svg.setAttribute('height', String(QR_SIZE));
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.replaceChildren(shape);
}

function drawBarcode(svg: SVGSVGElement, value: string): void {
  JsBarcode(svg, value, {
    format: 'CODE128',
    height: BAR_HEIGHT,
    width: 1,
    margin: 0,
    displayValue: false,
    // The sheet lives in another window's document: build the bars there.
    xmlDocument: svg.ownerDocument as unknown as XMLDocument,
  });
  const width = Number.parseFloat(svg.getAttribute('width') ?? '') || BAR_MAX_WIDTH;
  const room = roomForBarcode(svg);
  const shown = Math.min(width, BAR_MAX_WIDTH, room !== null && room > 0 ? room : BAR_MAX_WIDTH);
  svg.setAttribute('viewBox', `0 0 ${width} ${BAR_HEIGHT}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('width', String(shown));
  svg.setAttribute('height', String(BAR_HEIGHT));
}

/** Draws every code; one that cannot be drawn stays empty without stopping the others. */
export function drawCodes(slots: readonly CodeSlot[]): number {
  let drawn = 0;
  for (const slot of slots) {
    try {
      if (slot.kind === 'qr') drawQr(slot.element, slot.value);
      else drawBarcode(slot.element, slot.value);
      drawn++;
    } catch {
      slot.element.replaceChildren();
    }
  }
  return drawn;
}
