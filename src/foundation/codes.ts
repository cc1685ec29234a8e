// The back end sends codes; these tables turn them into labels and colour tones. Each table is
// keyed by its union of codes, so a missing entry is a compile error, and its entries are in the
// order the screens list them.

import type { SettlementMode } from './settlementMode';
import type { BatchStatus, DriverStatus, FlowCode, OrderStatus, ShipmentStatus } from './wire/codes';

export { FLOW_WORDS, type FlowWords, flowOf, flowWords, isCollection } from './flowCodes';
export { DEFAULT_SETTLEMENT_MODE, type SettlementMode } from './settlementMode';
export { DEFAULT_VEHICLE, isTwoWheeler, VEHICLE_TYPES, type VehicleType } from './vehicles';
export type { BatchStatus, DriverStatus, FlowCode, OrderStatus, ShipmentStatus } from './wire/codes';

/**
 * warning: waits for action or at risk; danger: failed, expired, refused; success: finished well;
 * primary: in progress; muted: neutral, not started; faint: ended without effect.
 */
export type Tone = 'warning' | 'danger' | 'success' | 'primary' | 'muted' | 'faint';

export interface Coded {
  label: string;
}

export interface CodeEntry extends Coded {
  tone: Tone;
}

type Table<Code extends string, Entry = CodeEntry> = Readonly<Record<Code, Entry>>;

export const BATCH_STATUS: Table<BatchStatus> = {
  collecting: { label: '收集中', tone: 'warning' },
  draft: { label: '待開放', tone: 'muted' },
  open: { label: '開放接單', tone: 'warning' },
  claimed: { label: '已承接', tone: 'primary' },
  in_transit: { label: '配送中', tone: 'primary' },
  returning: { label: '待回站', tone: 'warning' },
  done: { label: '已完成', tone: 'success' },
  cancelled: { label: '已取消', tone: 'faint' },
  expired: { label: '逾時未接', tone: 'danger' },
};

export const ORDER_STATUS: Table<OrderStatus> = {
  received: { label: '已收單', tone: 'muted' },
  batched: { label: '派送中', tone: 'primary' },
  completed: { label: '已完成', tone: 'success' },
  cancelled: { label: '已取消', tone: 'faint' },
};

/** The console's shipment labels. */
export const SHIPMENT_STATUS: Table<Exclude<ShipmentStatus, 'redispatch'>> = {
  pending: { label: '待分筆', tone: 'muted' },
  ineligible: { label: '不可派', tone: 'danger' },
  batched: { label: '已入筆', tone: 'primary' },
  delivered: { label: '配達', tone: 'success' },
  collected: { label: '已收件', tone: 'primary' },
  returned: { label: '回站完成', tone: 'success' },
  failed: { label: '配異', tone: 'danger' },
  at_station: { label: '退件到站', tone: 'warning' },
  returned_to_client: { label: '退回客戶', tone: 'muted' },
  manual: { label: '轉自配', tone: 'warning' },
};

/** The driver app's labels for the same codes; it speaks of the parcel from the driver's side. */
export const DRIVER_SHIPMENT_STATUS: Table<Exclude<ShipmentStatus, 'pending' | 'ineligible'>> = {
  batched: { label: '待配送', tone: 'warning' },
  delivered: { label: '配達', tone: 'success' },
  failed: { label: '配異', tone: 'danger' },
  manual: { label: '轉自配', tone: 'muted' },
  collected: { label: '已收件 · 車上', tone: 'primary' },
  returned: { label: '回站完成', tone: 'success' },
  at_station: { label: '退件到站', tone: 'warning' },
  redispatch: { label: '重新配送', tone: 'primary' },
  returned_to_client: { label: '退回客戶', tone: 'danger' },
};

export const FLOW: Table<FlowCode> = {
  business_to_customer: { label: '配送', tone: 'primary' },
  customer_to_business: { label: '回收', tone: 'warning' },
};

export type FailCode = 'X1' | 'X2' | 'X3' | 'X4' | 'X5' | 'X6' | 'X7';

export interface FailReason {
  code: FailCode;
  label: string;
  /** A written note is required with this code. */
  note: boolean;
}

export const FAIL_REASONS: readonly FailReason[] = [
  { code: 'X1', label: '收件人不在家且電聯不上', note: false },
  { code: 'X2', label: '地址錯誤', note: false },
  { code: 'X3', label: '電話錯誤且無人在家', note: false },
  { code: 'X4', label: '另約時間配送', note: true },
  { code: 'X5', label: '拒收退貨', note: false },
  { code: 'X6', label: '客戶改址', note: true },
  { code: 'X7', label: '其他', note: true },
];

export const FAIL_NOTE_HINT: Readonly<Partial<Record<FailCode, string>>> = {
  X4: '另約時間,如 6/15 下午',
  X6: '新地址 / 客欲改址內容',
  X7: '其他原因說明',
};

const DEFAULT_NOTE_HINT = '補充說明';

/** The placeholder of the note field for a code. */
export function failNoteHint(code: string | null | undefined): string {
  return (
    (code && Object.hasOwn(FAIL_NOTE_HINT, code) && FAIL_NOTE_HINT[code as FailCode]) || DEFAULT_NOTE_HINT
  );
}

export function failReasonOf(code: string | null | undefined): FailReason | undefined {
  return FAIL_REASONS.find((reason) => reason.code === code);
}

/** How a choice list shows a reason: the code, a space and the label. */
export function failReasonText(reason: FailReason): string {
  return `${reason.code} ${reason.label}`;
}

/** Why a failure report cannot be sent; each screen words its own message. */
export type FailureRefusal = { kind: 'no_reason' } | { kind: 'note_required'; reason: FailReason };

/**
 * The check every failure report makes before sending: a known code must be chosen, and a code
 * that requires a note needs one that is not blank. Null means the report may be sent (with the
 * trimmed note).
 */
export function checkFailureNote(code: string | null | undefined, note: string): FailureRefusal | null {
  const reason = failReasonOf(code);
  if (!reason) return { kind: 'no_reason' };
  if (reason.note && note.trim() === '') return { kind: 'note_required', reason };
  return null;
}

export const DRIVER_STATUS: Table<DriverStatus> = {
  pending: { label: '待審核', tone: 'warning' },
  approved: { label: '已核准', tone: 'success' },
  suspended: { label: '已停權', tone: 'danger' },
};

export type ComplaintStatus = 'new' | 'reviewing' | 'replied' | 'settled' | 'processing' | 'resolved';

/** Complaint labels; the screens that show them choose their own tones. */
export const COMPLAINT_STATUS: Table<ComplaintStatus, Coded> = {
  new: { label: '新進' },
  reviewing: { label: '審視中' },
  replied: { label: '已回覆客戶' },
  settled: { label: '已賠付立案' },
  processing: { label: '處理中' },
  resolved: { label: '已結案' },
};

export type RoleCode = '10' | '9' | '7' | '5' | '3' | 'user';

export const ROLE_NAMES: Table<RoleCode, string> = {
  '10': '管理員-至高',
  '9': '管理員-財務',
  '7': '管理員-主管',
  '5': '管理員-主任',
  '3': '管理員-基本',
  user: '一般',
};

/** Role codes from the highest down (an object would list the numeric keys in ascending order). */
export const ROLE_CODES: readonly RoleCode[] = ['10', '9', '7', '5', '3', 'user'];

/** A role's name: a code not in the table shows as itself, an absent one as "—". */
export function roleName(code: string | null | undefined): string {
  if (!code) return '—';
  return Object.hasOwn(ROLE_NAMES, code) ? ROLE_NAMES[code as RoleCode] : code;
}

export const SETTLEMENT_MODES: Table<SettlementMode, Coded> = {
  three_day: { label: '三日結' },
  biweekly: { label: '雙週結' },
  month: { label: '月結算' },
};

/** The codes of a table in its order. */
export function codesOf<Code extends string>(table: Readonly<Record<Code, unknown>>): Code[] {
  return Object.keys(table) as Code[];
}

function entryOf<Entry>(table: Readonly<Record<string, Entry>>, code: string): Entry | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/** A code's label; a code the table lacks shows itself, an absent one empty text. */
export function labelOf(table: Readonly<Record<string, Coded>>, code: string | null | undefined): string {
  if (code === null || code === undefined || code === '') return '';
  return entryOf(table, code)?.label ?? code;
}

/** A code's tone; a missing code is muted. */
export function toneOf(table: Readonly<Record<string, CodeEntry>>, code: string | null | undefined): Tone {
  if (code === null || code === undefined) return 'muted';
  return entryOf(table, code)?.tone ?? 'muted';
}
