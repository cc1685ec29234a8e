/*
 * Pins the labels, tones, orders and refusals that screens get from the code tables and their
 * lookup functions. The cases are mostly rows of input and expected answer, and no state passes
 * between them. Besides known codes, the rows try absent codes, unknown codes and names that every
 * object inherits, because the lookups must answer those without failing. The literal texts are
 * repeated here on purpose, so a changed label or a reordered table shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  BATCH_STATUS,
  COMPLAINT_STATUS,
  checkFailureNote,
  codesOf,
  DRIVER_SHIPMENT_STATUS,
  DRIVER_STATUS,
  FAIL_REASONS,
  FLOW,
  failNoteHint,
  failReasonOf,
  failReasonText,
  flowOf,
  flowWords,
  isTwoWheeler,
  labelOf,
  ORDER_STATUS,
  roleName,
  SETTLEMENT_MODES,
  SHIPMENT_STATUS,
  toneOf,
} from './codes';

describe('label and tone lookups', () => {
  // The console and driver tables are tried with the same codes because they differ:
  // `returned_to_client` is muted in one and danger in the other. `redispatch` and `pending` are
  // each missing from one table, so there they show themselves. `constructor` would find an
  // inherited member if the lookup did not ask for own keys.
  it.each([
    ['an expired batch', BATCH_STATUS, 'expired', '逾時未接', 'danger'],
    ['a collecting bin', BATCH_STATUS, 'collecting', '收集中', 'warning'],
    ['console: returned to client', SHIPMENT_STATUS, 'returned_to_client', '退回客戶', 'muted'],
    ['driver app: returned to client', DRIVER_SHIPMENT_STATUS, 'returned_to_client', '退回客戶', 'danger'],
    ['console: batched', SHIPMENT_STATUS, 'batched', '已入筆', 'primary'],
    ['driver app: batched', DRIVER_SHIPMENT_STATUS, 'batched', '待配送', 'warning'],
    ['console: manual', SHIPMENT_STATUS, 'manual', '轉自配', 'warning'],
    ['driver app: manual', DRIVER_SHIPMENT_STATUS, 'manual', '轉自配', 'muted'],
    ['driver app: redispatch', DRIVER_SHIPMENT_STATUS, 'redispatch', '重新配送', 'primary'],
    ['console lacks redispatch', SHIPMENT_STATUS, 'redispatch', 'redispatch', 'muted'],
    ['driver app lacks pending', DRIVER_SHIPMENT_STATUS, 'pending', 'pending', 'muted'],
    ['an unknown shipment code', SHIPMENT_STATUS, 'lost_in_space', 'lost_in_space', 'muted'],
    ['a prototype name is no code', SHIPMENT_STATUS, 'constructor', 'constructor', 'muted'],
    ['a code the table lacks shows itself', BATCH_STATUS, 'lost_in_depot', 'lost_in_depot', 'muted'],
    ['an absent code shows nothing', BATCH_STATUS, '', '', 'muted'],
    ['an order in delivery', ORDER_STATUS, 'batched', '派送中', 'primary'],
    ['a suspended driver', DRIVER_STATUS, 'suspended', '已停權', 'danger'],
    ['a collection', FLOW, 'customer_to_business', '回收', 'warning'],
  ] as const)('%s', (_case, table, code, label, tone) => {
    expect(labelOf(table, code)).toBe(label);
    expect(toneOf(table, code)).toBe(tone);
  });

  // Null and undefined are caught before the table is consulted, so `labelOf` must not hand them
  // back as its fallback text.
  it('an absent code has an empty label and the muted tone', () => {
    expect(labelOf(BATCH_STATUS, undefined)).toBe('');
    expect(labelOf(BATCH_STATUS, '')).toBe('');
    expect(toneOf(BATCH_STATUS, null)).toBe('muted');
  });

  // The order comes from the order in which the table's entries are written, so moving an entry
  // changes the screen list and fails here.
  it('lists codes in their screen order', () => {
    expect(codesOf(BATCH_STATUS)).toEqual([
      'collecting',
      'draft',
      'open',
      'claimed',
      'in_transit',
      'returning',
      'done',
      'cancelled',
      'expired',
    ]);
    expect(codesOf(SETTLEMENT_MODES)).toEqual(['three_day', 'biweekly', 'month']);
    // This table has no tones, so its codes work with `labelOf` but are not accepted by the type
    // of `toneOf`.
    expect(labelOf(COMPLAINT_STATUS, 'settled')).toBe('已賠付立案');
  });
});

describe('flow', () => {
  // Missing flow, empty flow and missing record must agree, since records without a flow are
  // treated as deliveries throughout.
  it.each([
    ['no flow', {}, 'business_to_customer', '配送', '收件人'],
    ['an empty flow', { flow: '' }, 'business_to_customer', '配送', '收件人'],
    ['no record', null, 'business_to_customer', '配送', '收件人'],
    ['a collection', { flow: 'customer_to_business' }, 'customer_to_business', '回收', '取件人'],
  ])('%s', (_case, record, flow, label, person) => {
    expect(flowOf(record)).toBe(flow);
    expect(labelOf(FLOW, flowOf(record))).toBe(label);
    expect(flowWords(record).person).toBe(person);
  });

  it('gives the flow words of a collection', () => {
    // Here the argument is the flow code itself; below it is a record. Both forms must lead to the
    // same words.
    expect(flowWords('customer_to_business')).toEqual({
      person: '取件人',
      station: '回送據點',
      success: '已收件',
      failure: '收異',
      photo: '取件照',
    });
    expect(flowWords({ flow: 'business_to_customer' })).toMatchObject({
      station: '取貨據點',
      photo: '簽收照',
    });
  });
});

describe('failure reasons', () => {
  it('keeps the codes in order with their note flags', () => {
    // A star marks a reason whose note is required, so one list checks order and flags together:
    // X4, with `note: true`, becomes "X4*".
    expect(FAIL_REASONS.map((r) => `${r.code}${r.note ? '*' : ''}`)).toEqual([
      'X1',
      'X2',
      'X3',
      'X4*',
      'X5',
      'X6*',
      'X7*',
    ]);
    expect(failReasonText(FAIL_REASONS[0] as (typeof FAIL_REASONS)[number])).toBe(
      'X1 收件人不在家且電聯不上',
    );
  });

  // X1 is a known code without a hint of its own, and `toString` is an inherited name; both must
  // fall back to the general hint.
  it.each([
    ['X4', '另約時間,如 6/15 下午'],
    ['X6', '新地址 / 客欲改址內容'],
    ['X7', '其他原因說明'],
    ['X1', '補充說明'],
    ['', '補充說明'],
    ['toString', '補充說明'],
  ])('the note hint of %j is %j', (code, hint) => {
    expect(failNoteHint(code)).toBe(hint);
  });

  // Null means the report may go out. For X7 the three spaces trim to empty text and are refused,
  // while the padded note passes. An unknown code is refused as if none were chosen, before its
  // note is looked at.
  it.each([
    ['X5 needs no note', 'X5', '', null],
    ['X7 with a note', 'X7', ' 狗很兇 ', null],
    ['X7 with only spaces', 'X7', '   ', { kind: 'note_required', reason: failReasonOf('X7') }],
    ['X4 with no note', 'X4', '', { kind: 'note_required', reason: failReasonOf('X4') }],
    ['no code chosen', '', 'note', { kind: 'no_reason' }],
    ['an unknown code', 'X9', '', { kind: 'no_reason' }],
  ])('%s', (_case, code, note, refusal) => {
    expect(checkFailureNote(code, note)).toEqual(refusal);
  });
});

describe('roles and vehicles', () => {
  // An unlisted code such as "1" shows itself, but an absent one needs a visible dash.
  it.each([
    ['10', '管理員-至高'],
    ['9', '管理員-財務'],
    ['user', '一般'],
    ['1', '1'],
    ['', '—'],
    [undefined, '—'],
  ])('role %j is named %j', (code, name) => {
    expect(roleName(code)).toBe(name);
  });

  // The three-wheeled row shows that a vehicle need not be named exactly 機車 to count.
  it.each([
    ['機車', true],
    ['三輪機車', true],
    ['汽車', false],
    ['貨車', false],
    ['', false],
    [undefined, false],
  ])('%j counts as a two-wheeler: %s', (vehicle, two) => {
    expect(isTwoWheeler(vehicle)).toBe(two);
  });
});
