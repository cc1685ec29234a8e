// The code generators of the label sheet. This module is loaded only when staff print labels,
// so qrcode and jsbarcode stay out of the console's first load.
import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import type { CodeSlot } from './labelSheet';

const QR_SIZE = 64;
const BAR_HEIGHT = 46;
const px = (value: string | undefined): number => Number.parseFloat(value ?? '') || 0;

/** Bars up to this many CSS px a module: wide enough for a thermal printer, never wider. */
const MAX_MODULE = 2;

/** The phone column never gets narrower than its QR code and a little air. */
const PHONE_MIN = 72;

interface Room {
  foot: HTMLElement;
  row: HTMLElement;
  /** The footer's inner width and the gap between its columns. */
  width: number;
  gap: number;
  /** What sits beside the barcode in its row: the tracking QR and the row's gap. */
  beside: number;
}

/** The footer around a barcode, or null where nothing is laid out (no window). */
function roomOf(svg: SVGSVGElement): Room | null {
  const view = svg.ownerDocument.defaultView;
  const row = svg.parentElement;
  const foot = svg.closest('.label-foot');
  if (!view || !(row instanceof view.HTMLElement) || !(foot instanceof view.HTMLElement)) return null;
  if (foot.clientWidth === 0) return null;
  const rowGap = px(view.getComputedStyle(row).columnGap);
  let beside = 0;
  for (const other of row.children) if (other !== svg) beside += other.getBoundingClientRect().width + rowGap;
  return { foot, row, width: foot.clientWidth, gap: px(view.getComputedStyle(foot).columnGap), beside };
}

/**
 * The width to show a barcode of `modules` modules at, at least one CSS px a module where the
 * label allows it: beside the phone column with its QR beside it; else with its QR below it;
 * else on a row of its own under the phone. Only a code longer than the whole label is squeezed:
 * a code inside the label beats one cut off at its edge.
 */
function barcodeWidth(modules: number, room: Room | null): number {
  // Whole px a module: bars of fractional width blur on screen and on a thermal print head.
  const whole = (space: number) => Math.min(MAX_MODULE, Math.floor(space / modules)) * modules;
  if (!room) return modules * MAX_MODULE;
  const besidePhone = room.width - room.gap - PHONE_MIN;
  if (modules <= besidePhone - room.beside) return whole(besidePhone - room.beside);
  room.row.classList.add('stacked');
  if (modules <= besidePhone) return whole(besidePhone);
  room.foot.classList.add('stacked');
  return modules <= room.width ? whole(room.width) : room.width;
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
  // Drawn at one unit a module: the width in units is the module count.
  const width = Number.parseFloat(svg.getAttribute('width') ?? '') || 1;
  const shown = barcodeWidth(width, roomOf(svg));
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
      // A value the code cannot encode leaves its slot empty, and the next slot is still drawn.
      slot.element.replaceChildren();
    }
  }
  return drawn;
}
