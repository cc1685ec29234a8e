/*
 * Checks the plain functions behind the sorting screen: counts, bin tally, the check before a
 * submit, the body sent and the result text. Rows are built by hand, found ones by the helper
 * below and new ones by spreading typed fields over newRow, so neither a screen nor a backend is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  binTally,
  type FoundRow,
  firstIncomplete,
  newRow,
  rowCounts,
  type ScanRow,
  submitBody,
  submitText,
  typedNewRows,
} from './sortRows';

/**
 * The tests look only at the number and the bin, so the other texts stay empty.
 */
const found = (tracking_no: string, sort_code: string): FoundRow => ({
  kind: 'found',
  tracking_no,
  shipment: { recipient_name: '', recipient_address: '', region: '', sort_code, client_name: '' },
});

describe('sorting rows', () => {
  it('counts rows and tallies the bins in the locale order, leaving rows without a bin out', () => {
    const rows: ScanRow[] = [
      found('A1', 'XY02'),
      newRow('N1'),
      found('A2', 'NH10'),
      found('A3', ''),
      found('A4', 'XY02'),
      found('A5', 'NH9'),
    ];
    // N1 is the one new row of six. A3 has no bin but still counts among the 5 arrived.
    expect(rowCounts(rows)).toEqual({ total: 6, fresh: 1, arrived: 5 });
    // Codes are compared as text, not by their number: at the third character 1 comes before 9, so
    // NH10 stands ahead of NH9.
    expect(binTally(rows)).toEqual([
      { sort_code: 'NH10', count: 1 },
      { sort_code: 'NH9', count: 1 },
      { sort_code: 'XY02', count: 2 },
    ]);
    expect(binTally([])).toEqual([]);
  });

  // Undefined means that the rows can be sent. In the third case N1 is complete, N2 lacks an
  // address and N3 lacks everything, so N2 is named first. Spaces do not count as a name, and a
  // missing phone holds nothing up.
  it.each([
    ['no new rows', [found('A1', '')], undefined],
    ['a row whose name is only spaces', [{ ...newRow('N1'), name: '  ', address: '臺北市' }], 'N1'],
    [
      'the first of two, top to bottom',
      [{ ...newRow('N1'), name: '王', address: '臺北市' }, { ...newRow('N2'), name: '林' }, newRow('N3')],
      'N2',
    ],
    ['a row without a phone', [{ ...newRow('N1'), name: '王', address: '臺北市' }], undefined],
  ])('finds the first incomplete new row: %s', (_, rows, tracking) => {
    expect(firstIncomplete(rows as ScanRow[])?.tracking_no).toBe(tracking);
  });

  it('counts the new rows that hold typed text', () => {
    // Only N2 counts, for its phone alone: N1 is untouched, the name of N3 is a single space, and
    // a found row has no typed text.
    expect(
      typedNewRows([
        newRow('N1'),
        { ...newRow('N2'), phone: '09' },
        { ...newRow('N3'), name: ' ' },
        found('A', ''),
      ]),
    ).toBe(1);
  });

  it('sends the new rows top to bottom, trimmed, for the default client', () => {
    const rows: ScanRow[] = [
      { ...newRow('N2'), name: ' 王小明 ', phone: ' 0912 ', address: ' 臺北市信義區 ' },
      found('A1', 'XY01'),
      { ...newRow('N1'), name: '林', address: '新北市' },
    ];
    // A1 is left out because the back end already knows it, and N2 stays ahead of N1: the order is
    // that of the rows, not of the numbers.
    expect(submitBody({ id: 'C0001', name: '好物電商' }, rows)).toEqual({
      client_id: 'C0001',
      client_name: '好物電商',
      flow: 'business_to_customer',
      shipments: [
        {
          tracking_no: 'N2',
          recipient_name: '王小明',
          recipient_phone: '0912',
          recipient_address: '臺北市信義區',
        },
        { tracking_no: 'N1', recipient_name: '林', recipient_phone: '', recipient_address: '新北市' },
      ],
    });
  });

  // N1 and N4 share a bin and are joined although two others stand between them in the answer. The
  // dash has a higher character code than the letters, so N2 comes last. Without entries the text
  // ends after the counts.
  it.each([
    ['only found rows', { total: 2, fresh: 0, arrived: 2 }, [], '完成:新建 0 件、確認到站 2 件'],
    [
      'bins in character-code order, "—" for none, numbers in answer order',
      { total: 4, fresh: 4, arrived: 0 },
      [
        { sort_code: 'XY01', tracking_no: 'N1' },
        { sort_code: '', tracking_no: 'N2' },
        { sort_code: 'NH02', tracking_no: 'N3' },
        { sort_code: 'XY01', tracking_no: 'N4' },
      ],
      '完成:新建 4 件、確認到站 0 件 ｜ 分揀 NH02:N3 ｜ 分揀 XY01:N1、N4 ｜ 分揀 —:N2',
    ],
  ])('writes the result: %s', (_, counts, entries, text) => {
    expect(submitText(counts, entries)).toBe(text);
  });
});
