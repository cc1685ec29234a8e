/*
 * Checks the label sheet on a DOM document and the print entry point on a stubbed window.open. The
 * sheet cases write the static skeleton into a new document, run the builder on it, then read back
 * the text nodes and the returned code slots. The print cases cover the two answers given before a
 * label is built, so no code generator is loaded there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLabelSheet, codAmountOf, LABEL_SHEET_SKELETON } from './labelSheet';
import { NOTHING_TO_PRINT, printLabels, WINDOW_BLOCKED } from './printLabels';

/**
 * The builder fills a document that already holds the skeleton, so the skeleton is written first.
 * A new document per call keeps one case's labels out of the next.
 */
function sheet() {
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  doc.write(LABEL_SHEET_SKELETON);
  doc.close();
  return doc;
}

/**
 * The name is markup that must come out as plain characters. Cases spread this object and replace
 * single fields.
 */
const SHIPMENT = {
  tracking_no: 'OV1',
  recipient_name: '<b>x</b>',
  recipient_phone: '0912',
  recipient_address: '臺北市內湖區瑞光路 399 號',
  region: '內湖區',
  road: '瑞光路',
  cod_amount: 350,
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildLabelSheet', () => {
  it('sets every value as text and marks where the codes go', () => {
    const doc = sheet();
    const slots = buildLabelSheet(doc, { id: 42, client_id: 'C0002' }, [SHIPMENT]);
    expect(doc.title).toBe('面單 42');
    const label = doc.querySelector('.label') as HTMLElement;
    expect(label.querySelector('.label-head')?.textContent).toBe('晨曜通運 派件 · C0002');
    expect(label.querySelector('.label-name')?.textContent).toBe('<b>x</b>');
    expect(label.querySelector('.label-name b')).toBeNull();
    expect(label.querySelector('.label-region')?.textContent).toBe('內湖區 · 瑞光路');
    expect(label.querySelector('.label-cod')?.textContent).toBe('代收 NT$ 350');
    expect(label.querySelector('.label-tracking')?.textContent).toBe('OV1');
    // Slots follow the order in which a label is built: the phone code first, then the barcode and
    // the QR of the tracking number.
    expect(slots.map((s) => [s.kind, s.value])).toEqual([
      ['qr', 'tel:0912'],
      ['barcode', 'OV1'],
      ['qr', 'OV1'],
    ]);
  });

  it('breaks the address only between its units: 之 stays with the number after it', () => {
    const doc = sheet();
    buildLabelSheet(doc, { id: 1 }, [
      { ...SHIPMENT, recipient_address: '高雄市前鎮區中山二路 5 號 12 樓之 5' },
    ]);
    const line = doc.querySelector('.label-address') as HTMLElement;
    const pieces = [...line.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent);
    // A space with a character after it becomes a no-break space, so 5 and 號 hold together. The
    // space that ends a piece, as after 中山二路, has nothing behind it and stays ordinary.
    expect(pieces).toEqual(['高雄市', '前鎮區', '中山二路 ', '5\u00a0號 ', '12\u00a0樓', '之\u00a05']);
    expect(line.querySelectorAll('wbr')).toHaveLength(pieces.length - 1);
    expect(line.textContent?.replace(/\u00a0/g, ' ')).toBe('高雄市前鎮區中山二路 5 號 12 樓之 5');
  });

  it.each([
    ['350', '代收 NT$ 350'],
    [' 1200 ', '代收 NT$ 1200'],
    ['1e21', '代收 NT$ —'],
    [1e21, '代收 NT$ —'],
  ])('prints the cash to collect %j as %j', (cod, shown) => {
    const doc = sheet();
    // 1e21 is finite and above 0, so the cash line still prints, but with a dash for the figure.
    buildLabelSheet(doc, { id: 1 }, [{ ...SHIPMENT, cod_amount: cod }]);
    expect(doc.querySelector('.label-cod')?.textContent).toBe(shown);
  });

  it('leaves out the phone code and the road separator when they are missing', () => {
    const doc = sheet();
    const slots = buildLabelSheet(doc, { id: 1 }, [{ ...SHIPMENT, recipient_phone: '', road: '' }]);
    expect(doc.querySelector('.label-region')?.textContent).toBe('內湖區');
    expect(doc.querySelector('.label-phone svg')).toBeNull();
    expect(doc.querySelector('.label-phone-no')?.textContent).toBe('—');
    expect(doc.querySelector('.label-head')?.textContent).toBe('晨曜通運 派件 · ');
    // With no number to dial, just the two codes of the tracking number remain.
    expect(slots.map((s) => s.value)).toEqual(['OV1', 'OV1']);
  });

  it.each([
    ['0', null],
    ['', null],
    ['abc', null],
    [null, null],
    [-5, null],
    ['350', 350],
    [1280, 1280],
  ])('cash to collect of %j reads %j', (value, amount) => {
    // Null is what makes a label leave out its cash line, so zero, negative and unreadable amounts
    // print none.
    expect(codAmountOf(value)).toBe(amount);
  });
});

describe('printLabels', () => {
  it('shows the failure for an order without shipments and opens nothing', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(printLabels({ id: 1 }, [])).toBe(NOTHING_TO_PRINT);
    expect(open).not.toHaveBeenCalled();
  });

  it('says so when the browser blocks the window', () => {
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    );
    expect(printLabels({ id: 1 }, [SHIPMENT])).toBe('瀏覽器封鎖了列印視窗,請允許彈出視窗後再試');
    expect(WINDOW_BLOCKED).toBe('瀏覽器封鎖了列印視窗,請允許彈出視窗後再試');
  });
});
