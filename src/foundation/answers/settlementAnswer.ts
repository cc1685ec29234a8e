// The settlement answers, read once at the wire into the shapes the screens use.
import { count, flag, list, optionalCount, optionalText, record, text } from '../read';
import type { SettlementPeriod } from '../wire/settlement';

/**
 * An alias of the wire type, so a change to SettlementPeriod reaches readPeriods at compile time
 * and its object literal must follow.
 */
export type Period = SettlementPeriod;

/**
 * Turns the answer's `data` list into periods, one per entry and in the order received; nothing
 * here sorts them or drops duplicates.
 */
export function readPeriods(answer: unknown): Period[] {
  return list(record(answer).data, (raw) => {
    const r = record(raw);
    // Both ends are read before the object is built because the label may need them. With an empty
    // label, start 2026-01-01 and end 2026-01-15 give "2026-01-01 ~ 2026-01-15".
    const start = text(r.start);
    const end = text(r.end);
    return {
      start,
      end,
      label: text(r.label) || `${start} ~ ${end}`,
      pay_date: text(r.pay_date),
      settle_date: text(r.settle_date),
      closed: flag(r.closed),
    };
  });
}

/** A payer company: its name, and the record exactly as it came (it is sent back whole). */
export interface Sender {
  name: string;
  record: Record<string, unknown>;
}

/**
 * Each entry is kept twice over: its name for showing, and its whole record for sending back, so
 * fields unknown to this reader survive the round trip. `defaultName` is read on its own and is
 * not checked against the list, so a caller must allow for a name that matches no sender.
 */
export function readSenders(answer: unknown): { senders: Sender[]; defaultName: string } {
  const r = record(answer);
  return {
    senders: list(r.data, (raw) => ({ name: text(record(raw).name), record: record(raw) })),
    defaultName: text(r.default_name),
  };
}

/**
 * One driver's line in a settlement. A null `net_payout` means the figure was not given, which is
 * different from a freight of 0.
 */
export interface SettlementRow {
  driver_id: string;
  driver_name: string;
  batches: number;
  delivered: number;
  payout: number;
  deduct: number;
  adjust: number;
  /** Freight to pay; when the back end leaves it out, `payout` is shown. */
  net_payout: number | null;
  cod_collected: number;
}

export interface SettlementResult {
  rows: SettlementRow[];
  locked: boolean;
  locked_at: string | null;
  locked_by: string | null;
  sum_delivered: number;
  sum_payout: number;
  sum_deduct: number;
  sum_cod: number;
}

/**
 * Reads the rows and the totals separately: the `sum_` figures are taken from the answer and not
 * added up from the rows, so the two can differ if the back end counts differently. An empty
 * `locked_at` or `locked_by` becomes null, leaving screens one value to test for.
 */
export function readResult(answer: unknown): SettlementResult {
  const r = record(answer);
  return {
    rows: list(r.data, (raw) => {
      const row = record(raw);
      // `net_payout` goes through optionalCount while its neighbours use count, because a plain
      // count would turn a missing figure into 0 and hide the need to show `payout`.
      return {
        driver_id: text(row.driver_id),
        driver_name: text(row.driver_name),
        batches: count(row.batches),
        delivered: count(row.delivered),
        payout: count(row.payout),
        deduct: count(row.deduct),
        adjust: count(row.adjust),
        net_payout: optionalCount(row.net_payout),
        cod_collected: count(row.cod_collected),
      };
    }),
    locked: flag(r.locked),
    locked_at: optionalText(r.locked_at) || null,
    locked_by: optionalText(r.locked_by) || null,
    sum_delivered: count(r.sum_delivered),
    sum_payout: count(r.sum_payout),
    sum_deduct: count(r.sum_deduct),
    sum_cod: count(r.sum_cod),
  };
}

/** A file answer. `b64` stays as sent: the download decodes and checks it. */
export interface FileAnswer {
  b64: unknown;
  filename: string;
  count: number;
}

export interface Skipped {
  driver_id: string;
  driver_name: string;
  reason: string;
}

/**
 * Leaves `b64` unread and typed unknown, so whoever uses it has to check it first.
 */
export function readFile(answer: unknown): FileAnswer {
  const r = record(answer);
  return { b64: r.b64, filename: text(r.filename), count: count(r.count) };
}

/**
 * Runs readFile on the same answer for the shared fields, then adds the total and the skipped
 * drivers. A change to readFile therefore changes this result too.
 */
export function readDat(answer: unknown): FileAnswer & { total: number; skipped: Skipped[] } {
  const r = record(answer);
  return {
    ...readFile(answer),
    total: count(r.total),
    skipped: list(r.skipped, (raw) => {
      const s = record(raw);
      return { driver_id: text(s.driver_id), driver_name: text(s.driver_name), reason: text(s.reason) };
    }),
  };
}

export interface Adjustment {
  id: string;
  driver_id: string;
  kind: string;
  amount: number;
  note: string;
}

/**
 * `kind` stays plain text, so a kind the screens do not know still comes through as a row.
 */
export function readAdjustments(answer: unknown): Adjustment[] {
  return list(record(answer).data, (raw) => {
    const a = record(raw);
    return {
      id: text(a.id),
      driver_id: text(a.driver_id),
      kind: text(a.kind),
      amount: count(a.amount),
      note: text(a.note),
    };
  });
}

export interface FreightDetail {
  delivered: number;
  payout: number;
  deduct: number;
  adjust: number;
  net_payout: number;
  cod: number;
  items: {
    tracking_no: string;
    delivered_at: string;
    region: string;
    batch_no: string;
    pay_rate: number;
    cod_amount: number;
  }[];
  complaints: { category: string; deduct_amount: number; deduct_at: string; note: string }[];
  adjustments: { kind: string; amount: number; note: string }[];
}

export function readDetail(answer: unknown): FreightDetail {
  const r = record(answer);
  // Read first because it is also the fallback for `net_payout`: a payout of 1200 with no net
  // figure gives 1200 for both. Unlike SettlementRow, the detail settles this here and never hands
  // a null to the screen.
  const payout = count(r.payout);
  return {
    delivered: count(r.delivered),
    payout,
    deduct: count(r.deduct),
    adjust: count(r.adjust),
    net_payout: count(r.net_payout, payout),
    cod: count(r.cod),
    items: list(r.items, (raw) => {
      const i = record(raw);
      return {
        tracking_no: text(i.tracking_no),
        delivered_at: text(i.delivered_at),
        region: text(i.region),
        batch_no: text(i.batch_no),
        pay_rate: count(i.pay_rate),
        cod_amount: count(i.cod_amount),
      };
    }),
    complaints: list(r.complaints, (raw) => {
      const c = record(raw);
      return {
        category: text(c.category),
        deduct_amount: count(c.deduct_amount),
        deduct_at: text(c.deduct_at),
        note: text(c.note),
      };
    }),
    adjustments: list(r.adjustments, (raw) => {
      const a = record(raw);
      return { kind: text(a.kind), amount: count(a.amount), note: text(a.note) };
    }),
  };
}
