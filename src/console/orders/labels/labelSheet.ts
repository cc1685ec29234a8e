// The shipping label sheet: one label per shipment, built in the print window's own document.
// Every value goes in through `textContent` (or as an attribute value set through the DOM), so a
// recipient called "<b>x</b>" prints as those characters and no value can add markup or script.

import { amountText } from '../../../foundation/amount';
import { addressParts } from '../../shell/widgets/addressParts';

export interface LabelShipment {
  tracking_no?: string | null;
  recipient_name?: string | null;
  recipient_phone?: string | null;
  recipient_address?: string | null;
  region?: string | null;
  road?: string | null;
  cod_amount?: string | number | null;
}

export interface LabelOrder {
  id: string | number;
  client_id?: string | null;
}

/** A place in the sheet where a code is drawn once the generators have loaded. */
export interface CodeSlot {
  kind: 'qr' | 'barcode';
  value: string;
  element: SVGSVGElement;
}

import { telHref } from '../../../foundation/phone';
import { text as readText } from '../../../foundation/read';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Static: no value of any order ever goes into this text. */
export const LABEL_SHEET_SKELETON = `<!DOCTYPE html>
<html lang="zh-Hant"><head><meta charset="utf-8"><title></title><style>
@page { margin: 6mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: "Microsoft JhengHei", "PingFang TC", sans-serif; color: #000; background: #fff; }
.label {
  width: 96mm; min-height: 76mm; margin: 0 0 6mm; padding: 6mm; border: 1px solid #000; border-radius: 6px;
  break-inside: avoid; page-break-inside: avoid;
}
.label-head { font-size: 12px; color: #666; padding-bottom: 3px; border-bottom: 1px solid #ccc; }
.label-head b { color: #000; }
.label-region { font-size: 13px; color: #666; margin-top: 4px; }
.label-name { font-size: 20px; font-weight: bold; margin-top: 4px; overflow-wrap: anywhere; }
.label-address {
  font-size: 15px; line-height: 1.4; margin-top: 2px; word-break: keep-all; overflow-wrap: anywhere;
}
.label-cod {
  display: inline-block; margin-top: 6px; padding: 2px 8px; font-size: 15px; font-weight: bold;
  color: #8b0000; border: 1.5px solid #8b0000; border-radius: 3px;
}
.label-foot { display: grid; grid-template-columns: minmax(72px, 1fr) auto; column-gap: 4mm; align-items: end; margin-top: 12px; }
.label-foot.stacked { grid-template-columns: minmax(0, 1fr); row-gap: 3mm; }
.label-phone { text-align: center; min-width: 0; }
.label-phone-text { min-width: 0; }
.label-caption { font-size: 10px; color: #444; }
.label-phone-no {
  font-size: 12px; font-weight: bold; overflow-wrap: anywhere; unicode-bidi: isolate;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; line-clamp: 3; overflow: hidden;
}
.label-codes { text-align: center; }
.label-code-row { display: flex; align-items: center; justify-content: center; gap: 4mm; }
.label-code-row.stacked { flex-direction: column; gap: 2mm; }
.label-tracking { overflow-wrap: anywhere; font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 13px; letter-spacing: 1px; margin-top: 2px; }
.qr { display: block; width: 64px; height: 64px; margin: 0 auto; }
.barcode { display: block; height: 46px; }
</style></head><body></body></html>`;

// Objects and lists where text belongs print as nothing rather than "[object Object]".
const text = (value: unknown): string => readText(value);

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/**
 * The address breaking only between its units, as on the console's tables: "12 樓之 5" may
 * break before 之 but never after it, and "49 號" never inside.
 */
function addressLine(doc: Document, address: string): HTMLElement {
  const line = element(doc, 'div', 'label-address');
  addressParts(address).forEach((part, index) => {
    if (index > 0) line.append(doc.createElement('wbr'));
    line.append(doc.createTextNode(part.replace(/ (?=\S)/g, '\u00a0')));
  });
  return line;
}

function codeSlot(doc: Document, kind: CodeSlot['kind'], value: string, slots: CodeSlot[]): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', kind === 'qr' ? 'qr' : 'barcode');
  svg.setAttribute('data-code', kind);
  slots.push({ kind, value, element: svg });
  return svg;
}

/** Cash to collect: only an amount that reads as a number above 0. */
export function codAmountOf(value: unknown): number | null {
  const amount = Number(text(value).trim());
  return text(value).trim() !== '' && Number.isFinite(amount) && amount > 0 ? amount : null;
}

function label(doc: Document, order: LabelOrder, shipment: LabelShipment, slots: CodeSlot[]): HTMLElement {
  const card = element(doc, 'section', 'label');
  const head = element(doc, 'div', 'label-head', '晨曜通運 派件 · ');
  head.append(element(doc, 'b', '', text(order.client_id)));
  const road = text(shipment.road);
  const region = element(doc, 'div', 'label-region', text(shipment.region) + (road ? ` · ${road}` : ''));
  card.append(
    head,
    region,
    element(doc, 'div', 'label-name', text(shipment.recipient_name)),
    addressLine(doc, text(shipment.recipient_address)),
  );
  const cod = codAmountOf(shipment.cod_amount);
  if (cod !== null)
    card.append(element(doc, 'div', 'label-cod', `代收 NT$ ${amountText(cod, { plain: true })}`));

  const foot = element(doc, 'div', 'label-foot');
  const phoneBlock = element(doc, 'div', 'label-phone');
  const phone = text(shipment.recipient_phone).trim();
  // The QR dials the first number of the text (with its extension), never every digit joined.
  const tel = telHref(phone);
  if (tel) phoneBlock.append(codeSlot(doc, 'qr', tel, slots));
  const phoneText = element(doc, 'div', 'label-phone-text');
  phoneText.append(
    element(doc, 'div', 'label-caption', '收件人電話'),
    element(doc, 'div', 'label-phone-no', phone || '—'),
  );
  phoneBlock.append(phoneText);
  const codes = element(doc, 'div', 'label-codes');
  const row = element(doc, 'div', 'label-code-row');
  const trackingNo = text(shipment.tracking_no);
  if (trackingNo)
    row.append(codeSlot(doc, 'barcode', trackingNo, slots), codeSlot(doc, 'qr', trackingNo, slots));
  codes.append(row, element(doc, 'div', 'label-tracking', trackingNo));
  foot.append(phoneBlock, codes);
  card.append(foot);
  return card;
}

/** Fills the (already written) print document with the labels; answers the places to draw codes. */
export function buildLabelSheet(
  doc: Document,
  order: LabelOrder,
  shipments: readonly LabelShipment[],
): CodeSlot[] {
  doc.title = `面單 ${text(order.id)}`;
  const slots: CodeSlot[] = [];
  const labels = shipments.map((shipment) => label(doc, order, shipment, slots));
  doc.body.replaceChildren(...labels);
  return slots;
}
