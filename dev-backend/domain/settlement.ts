/*
 * Turns finished shipments, complaint deductions and manual adjustments into pay figures per
 * driver for one period, and lets staff freeze those figures. A request is first resolved into a
 * `Period`, whose `key` links locks and adjustments to it and whose `holds` picks shipments and
 * deductions by day. Readers go through `snapshotOf`, which answers from a stored lock if the key
 * has one and otherwise recomputes from `db`. Locks, adjustments and archived work live in arrays
 * under `db.extra`, created on first use and changed in place. Adjustments must be entered or
 * deleted while their period is unlocked, since locking copies the totals.
 */
import { fail } from '../core/http';
import { stamp } from '../db/clock';
import type { Batch, Db, Driver, Shipment, StaffAccount } from '../db/types';
import { driverWireId, findDriver } from './batches';
import { isDay, taipeiDay } from './settlementCalendar';

// Freight per driver and period, computed from the shipments the dispatch and driver flows
// recorded: a delivered or collected shipment counts in the period of its completion time, at
// the rate its batch took when it was claimed. Complaint deductions and manual adjustments of the
// period follow. A locked period answers from the snapshot taken when it was locked.
//
//   periodOf(db, {month?, start?, end?}, now)   the period a request names (422 when malformed)
//   settlementResult(db, period)                 rows and sums: the snapshot when locked
//   freightDetail(db, period, driverId)          one driver's items, deductions and adjustments
//   lockPeriod / unlockPeriod                    role checks, snapshot
//   addAdjustment / deleteAdjustment             refused while the period is locked

export interface Period {
  /** "month:2026/12" or "range:2026-12-21..2026-12-23". */
  key: string;
  /**
   * Set for a month period only; a range sets `start` and `end` instead. `lockPeriod` tells the
   * two apart by whether this is defined.
   */
  month?: string;
  start?: string;
  end?: string;
  /** Whether a completion day "YYYY-MM-DD" falls in the period. */
  holds: (day: string) => boolean;
}

export interface FreightItem {
  driver_id: string;
  tracking_no: string;
  delivered_at: string;
  region: string;
  batch_no: string;
  batch_id: number;
  pay_rate: number;
  cod_amount: number;
}

export interface Deduction {
  driver_id: string;
  category: string;
  /**
   * Positive whole amount, subtracted from the payout; `deductions` drops entries of zero or less.
   */
  deduct_amount: number;
  deduct_at: string;
  note: string;
}

export interface Adjustment {
  id: string;
  driver_id: string;
  kind: AdjustKind;
  /**
   * Signed, unlike `deduct_amount`: a negative value lowers the driver's net.
   */
  amount: number;
  note: string;
  /**
   * Holds a `Period.key`, not a date, so an adjustment entered for a month does not appear in a
   * range covering the same days.
   */
  period: string;
  created_at: string;
  created_by: string;
}

export interface SettlementRow {
  driver_id: string;
  driver_name: string;
  /**
   * Distinct batches among the driver's counted shipments, not batches claimed.
   */
  batches: number;
  delivered: number;
  payout: number;
  deduct: number;
  adjust: number;
  net_payout: number;
  cod_collected: number;
}

export interface Sums {
  sum_delivered: number;
  sum_payout: number;
  sum_deduct: number;
  sum_adjust: number;
  sum_net: number;
  sum_cod: number;
}

export interface DriverDetail {
  delivered: number;
  payout: number;
  deduct: number;
  adjust: number;
  net_payout: number;
  cod: number;
  items: Omit<FreightItem, 'driver_id' | 'batch_id'>[];
  complaints: Omit<Deduction, 'driver_id'>[];
  adjustments: Pick<Adjustment, 'kind' | 'amount' | 'note'>[];
}

interface Snapshot {
  rows: SettlementRow[];
  sums: Sums;
  /**
   * Keyed by the same wire id that the rows carry in `driver_id`.
   */
  details: Record<string, DriverDetail>;
}

export interface Lock {
  period: string;
  mode: string;
  locked_at: string;
  locked_by: string;
  snapshot: Snapshot;
}

export const ADJUST_KINDS = ['補貼', '獎金', '扣款', '其他'] as const;
export type AdjustKind = (typeof ADJUST_KINDS)[number];
/** The largest adjustment a clerk may enter, either way. */
export const ADJUST_LIMIT = 1_000_000;

const MONTH = /^(\d{4})\/(0[1-9]|1[0-2])$/;

/**
 * Without any input the period is the current month in Taipei. The checks rely on `fail` not
 * returning, as the lines after them use the values as valid.
 */
export function periodOf(
  input: { month?: string | undefined; start?: string | undefined; end?: string | undefined },
  now: Date,
): Period {
  const { month, start, end } = input;
  if (start !== undefined || end !== undefined) {
    if (month !== undefined) fail(422, '請給月份,或起訖日期,不可同時給');
    if (start === undefined || end === undefined) fail(422, '起訖日期須同時給');
    if (!isDay(start) || !isDay(end)) fail(422, '起訖日期格式應為 YYYY-MM-DD');
    // Both days are already in YYYY-MM-DD form, so comparing them as strings orders them by date.
    // Equal days pass and give a one-day period; `holds` includes both ends.
    if (start > end) fail(422, '起日不可晚於迄日');
    return { key: `range:${start}..${end}`, start, end, holds: (day) => day >= start && day <= end };
  }
  // For a Taipei day of 2026-12-05 this yields "2026/12", the same form a request uses, so the
  // default and the named month share one key and one lock.
  const named = month ?? taipeiDay(now).slice(0, 7).replace('-', '/');
  const match = MONTH.exec(named);
  if (!match) fail(422, '月份格式應為 YYYY/MM(例 2026/06)');
  // Completion days use dashes while the key uses a slash: "2026/12" becomes the prefix "2026-12",
  // which matches "2026-12-05".
  const prefix = `${match[1]}-${match[2]}`;
  return { key: `month:${named}`, month: named, holds: (day) => day.startsWith(prefix) };
}

// ---- collections -------------------------------------------------------------------------

export function adjustments(db: Db): Adjustment[] {
  // Hands out the stored array itself, so a `push` or `splice` by the caller changes the records
  // in `db`.
  db.extra.settlementAdjustments ??= [];
  return db.extra.settlementAdjustments as Adjustment[];
}

export function locks(db: Db): Lock[] {
  db.extra.settlementLocks ??= [];
  return db.extra.settlementLocks as Lock[];
}

/**
 * Matches the exact key. A lock on "month:2026/12" is not found for a range within December, which
 * has its own key.
 */
export function lockOf(db: Db, period: Period): Lock | undefined {
  return locks(db).find((l) => l.period === period.key);
}

// ---- what the flows recorded -------------------------------------------------------------

const COUNTED = new Set(['delivered', 'collected', 'returned']);

/**
 * Finished batches of months gone by, with their shipments. They count for pay (settlement and
 * the driver's earnings) but stay off the day's lists: the board, order lists, recycling.
 */
export function archive(db: Db): { batches: Batch[]; shipments: Shipment[] } {
  db.extra.archivedBatches ??= [];
  db.extra.archivedShipments ??= [];
  return {
    batches: db.extra.archivedBatches as Batch[],
    shipments: db.extra.archivedShipments as Shipment[],
  };
}

/** Every completed shipment with its driver, completion time and the rate of its batch. */
export function freightItems(db: Db): FreightItem[] {
  const rateDefault = Number(db.settings.driver_pay_per_item ?? 45);
  const collectedAt = new Map<number, string>();
  // Gives collected shipments a completion time when they have no `delivered_at`. If a shipment
  // has several such events, the last one in the list wins.
  for (const e of db.events) {
    if (e.kind === 'shipment' && e.event === 'collected') collectedAt.set(e.ref_id, e.created_at);
  }
  const past = archive(db);
  const batches = new Map<number, Batch>();
  // Live batches come second, so they replace an archived batch with the same id.
  for (const b of [...past.batches, ...db.batches]) batches.set(b.id, b);
  const items: FreightItem[] = [];
  for (const s of [...past.shipments, ...db.shipments]) {
    if (!COUNTED.has(s.status) || s.batch_id === null) continue;
    const batch = batches.get(s.batch_id);
    // The driver who claimed the batch is paid, with the shipment's last driver used only when the
    // batch has no claimant.
    const driverId = batch?.claimed_by ?? s.last_driver_id ?? null;
    if (!batch || driverId === null) continue;
    // `||` rather than `??`, so that an empty `delivered_at` also falls through to the collection
    // event. A shipment with neither time is left out, as no period could hold it.
    const at = s.delivered_at || collectedAt.get(s.id) || '';
    if (!at) continue;
    items.push({
      driver_id: driverWireId(driverId),
      tracking_no: s.tracking_no,
      delivered_at: at,
      region: s.region,
      batch_no: batch.batch_no,
      batch_id: batch.id,
      pay_rate: batch.pay_per_item ?? rateDefault,
      cod_amount: s.cod_amount,
    });
  }
  return items.sort((a, b) => a.delivered_at.localeCompare(b.delivered_at));
}

/**
 * Complaint records are untyped, so amounts may arrive as numbers or strings: "120.6" becomes 121,
 * while null, missing or unreadable values become 0, which `deductions` then skips.
 */
const wholeNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** Deductions of complaints filed against a driver (the complaints' own collection). */
export function deductions(db: Db): Deduction[] {
  const list = (db.extra.complaints ?? []) as Record<string, unknown>[];
  const out: Deduction[] = [];
  for (const c of list) {
    const amount = wholeNumber(c.deduct_amount);
    const driver = findDriver(db, String(c.driver_id ?? ''));
    // Takes the first non-empty date in this order; it decides which period bears the deduction.
    const at = [c.deduct_at, c.filed_at, c.created_at].find((t) => typeof t === 'string' && t !== '');
    if (amount <= 0 || !driver || typeof at !== 'string') continue;
    out.push({
      driver_id: driverWireId(driver.id),
      category: typeof c.category === 'string' && c.category ? c.category : '客訴',
      deduct_amount: amount,
      deduct_at: at,
      note: typeof c.note === 'string' ? c.note : typeof c.resolution === 'string' ? c.resolution : '',
    });
  }
  return out;
}

// ---- the computation ---------------------------------------------------------------------

function liveSnapshot(db: Db, period: Period): Snapshot {
  // The first ten characters of the timestamp are its day, the form `holds` expects.
  const items = freightItems(db).filter((i) => period.holds(i.delivered_at.slice(0, 10)));
  const deducts = deductions(db).filter((d) => period.holds(d.deduct_at.slice(0, 10)));
  const adjusts = adjustments(db).filter((a) => a.period === period.key);
  // Built from all three sources, so a driver with only a deduction or an adjustment still gets a
  // row, with zero deliveries and possibly a negative net.
  const ids = new Set([...items, ...deducts, ...adjusts].map((x) => x.driver_id));
  const order = [...ids].sort();
  const rows: SettlementRow[] = [];
  const details: Record<string, DriverDetail> = {};
  for (const id of order) {
    const mine = items.filter((i) => i.driver_id === id);
    const myDeducts = deducts.filter((d) => d.driver_id === id);
    const myAdjusts = adjusts.filter((a) => a.driver_id === id);
    const payout = mine.reduce((sum, i) => sum + i.pay_rate, 0);
    const deduct = myDeducts.reduce((sum, d) => sum + d.deduct_amount, 0);
    const adjust = myAdjusts.reduce((sum, a) => sum + a.amount, 0);
    const cod = mine.reduce((sum, i) => sum + i.cod_amount, 0);
    // Ten items at 45 with a deduction of 100 and an adjustment of -50 give 450 - 100 - 50 = 300.
    const net = payout - deduct + adjust;
    const driver = findDriver(db, id);
    rows.push({
      driver_id: id,
      driver_name: driver?.name ?? '',
      batches: new Set(mine.map((i) => i.batch_id)).size,
      delivered: mine.length,
      payout,
      deduct,
      adjust,
      net_payout: net,
      cod_collected: cod,
    });
    // Reuses the row's totals, so the detail view agrees with the list. Driver and batch ids are
    // stripped from the entries because the record is already per driver.
    details[id] = {
      delivered: mine.length,
      payout,
      deduct,
      adjust,
      net_payout: net,
      cod,
      items: mine.map(({ driver_id: _d, batch_id: _b, ...item }) => item),
      complaints: myDeducts.map(({ driver_id: _d, ...d }) => d),
      adjustments: myAdjusts.map((a) => ({ kind: a.kind, amount: a.amount, note: a.note })),
    };
  }
  // Sums are taken over the finished rows, so they always match the rows shown.
  const total = (pick: (r: SettlementRow) => number) => rows.reduce((sum, r) => sum + pick(r), 0);
  return {
    rows,
    details,
    sums: {
      sum_delivered: total((r) => r.delivered),
      sum_payout: total((r) => r.payout),
      sum_deduct: total((r) => r.deduct),
      sum_adjust: total((r) => r.adjust),
      sum_net: total((r) => r.net_payout),
      sum_cod: total((r) => r.cod_collected),
    },
  };
}

/** The period's figures: frozen when it is locked, computed now otherwise. */
export function snapshotOf(db: Db, period: Period): Snapshot & { lock: Lock | undefined } {
  const lock = lockOf(db, period);
  // The clone keeps callers from altering the frozen figures through the returned rows or details.
  return { ...(lock ? structuredClone(lock.snapshot) : liveSnapshot(db, period)), lock };
}

export function settlementResult(db: Db, period: Period) {
  const { rows, sums, lock } = snapshotOf(db, period);
  return {
    data: rows,
    locked: lock !== undefined,
    ...(lock ? { locked_at: lock.locked_at, locked_by: lock.locked_by } : {}),
    ...sums,
  };
}

/**
 * The driver must still be found even when the period is locked. One without activity in the
 * period gets zeros and empty lists rather than an error.
 */
export function freightDetail(db: Db, period: Period, driverId: string): DriverDetail {
  const driver = findDriver(db, driverId);
  if (!driver) fail(404, `查無司機 ${driverId}`);
  const { details } = snapshotOf(db, period);
  return (
    details[driverWireId(driver.id)] ?? {
      delivered: 0,
      payout: 0,
      deduct: 0,
      adjust: 0,
      net_payout: 0,
      cod: 0,
      items: [],
      complaints: [],
      adjustments: [],
    }
  );
}

// ---- locks -------------------------------------------------------------------------------

const staffLabel = (staff: StaffAccount | null) => (staff ? `${staff.name}(${staff.user_id})` : '');

export function lockPeriod(db: Db, period: Period, mode: string, staff: StaffAccount | null, now: Date) {
  // A null `staff` has no role and is refused here too.
  if (staff?.role !== '9' && staff?.role !== '10') fail(403, '鎖定本期限財務(角色 9)或至高(角色 10)');
  if (lockOf(db, period)) fail(409, '本期已鎖定');
  // Mode "month" must come with a month period and any other mode with a range; "month" sent with
  // start and end days is refused.
  if ((mode === 'month') !== (period.month !== undefined)) fail(422, '結算方式與期別不符');
  locks(db).push({
    period: period.key,
    mode,
    locked_at: stamp(now),
    locked_by: staffLabel(staff),
    snapshot: liveSnapshot(db, period),
  });
  return { ok: true };
}

/**
 * Removing the lock discards its snapshot, so figures are computed live again and a later lock
 * freezes whatever the data says then.
 */
export function unlockPeriod(db: Db, period: Period, staff: StaffAccount | null) {
  if (staff?.role !== '10') fail(403, '解鎖限至高角色(10),請洽系統管理員');
  const list = locks(db);
  const index = list.findIndex((l) => l.period === period.key);
  if (index < 0) fail(409, '本期未鎖定');
  list.splice(index, 1);
  return { ok: true };
}

// ---- adjustments -------------------------------------------------------------------------

function refuseWhenLocked(db: Db, period: Period): void {
  if (lockOf(db, period)) fail(409, '本期已鎖定,不可調整(請先解鎖)');
}

export function addAdjustment(
  db: Db,
  period: Period,
  input: { driver_id: string; kind: AdjustKind; amount: number; note: string },
  staff: StaffAccount | null,
  now: Date,
) {
  refuseWhenLocked(db, period);
  const driver: Driver | undefined = findDriver(db, input.driver_id);
  if (!driver) fail(404, `查無司機 ${input.driver_id}`);
  // `isInteger` also rejects NaN, infinities and fractions.
  if (!Number.isInteger(input.amount) || input.amount === 0) fail(422, '請填非 0 金額');
  if (Math.abs(input.amount) > ADJUST_LIMIT)
    fail(422, `單筆調整金額不可超過 ${ADJUST_LIMIT.toLocaleString('en-US')} 元`);
  // Since the net adds the amount as given, its sign must agree with the kind: a 扣款 of 200 is
  // entered as -200. 其他 may go either way.
  if (input.kind === '扣款' && input.amount > 0) fail(422, '扣款金額應為負數');
  if ((input.kind === '補貼' || input.kind === '獎金') && input.amount < 0)
    fail(422, `${input.kind}金額應為正數`);
  const note = input.note.trim();
  if (note.length > 100) fail(422, '說明最多 100 字');
  adjustments(db).push({
    id: `ADJ${db.nextId()}`,
    driver_id: driverWireId(driver.id),
    kind: input.kind,
    amount: input.amount,
    note,
    period: period.key,
    created_at: stamp(now),
    created_by: staff?.user_id ?? '',
  });
  return { ok: true };
}

export function deleteAdjustment(db: Db, id: string, now: Date) {
  const list = adjustments(db);
  const index = list.findIndex((a) => a.id === id);
  // An unknown id gives index -1, and `list[-1]` is undefined, so the check below catches it
  // before the `splice`.
  const found = list[index];
  if (!found) fail(404, '查無此調整項(可能已被刪除)');
  // The lock that matters is that of the adjustment's own period, so it is rebuilt from the stored
  // key.
  const period = periodFromKey(found.period, now);
  refuseWhenLocked(db, period);
  list.splice(index, 1);
  return { ok: true };
}

/**
 * "month:" and "range:" are both six characters long, so `slice(6)` strips either.
 * "range:2026-12-21..2026-12-23" splits into its two days, and `periodOf` rebuilds the same key
 * from them.
 */
function periodFromKey(key: string, now: Date): Period {
  if (key.startsWith('month:')) return periodOf({ month: key.slice(6) }, now);
  const [start, end] = key.slice(6).split('..');
  return periodOf({ start, end }, now);
}

/** The adjustment records of a period as the adjustments list shows them. */
export function adjustmentList(db: Db, period: Period) {
  return adjustments(db)
    .filter((a) => a.period === period.key)
    .map(({ id, driver_id, kind, amount, note, created_at, created_by }) => ({
      id,
      driver_id,
      kind,
      amount,
      note,
      created_at,
      created_by,
    }));
}
