// The settlement tab's operations: the periods, the result, its lock, the files, the adjustments
// and one driver's freight detail.
import {
  readAdjustments,
  readDat,
  readDetail,
  readFile,
  readPeriods,
  readResult,
  readSenders,
} from '../answers/settlementAnswer';
import { type Call, get, post, readAction } from '../ovik';
import type { DateRange, Id, PeriodKey } from '../records';
import { pathId, queryValue } from '../request';
import { DEFAULT_SETTLEMENT_MODE, type SettlementMode } from '../settlementMode';

/**
 * An absent `fee_bearer` gets its value in `settlementDat`; `sender` has no checked shape here and
 * goes into the body as given.
 */
export type SettlementDatRequest = PeriodKey & { txn_date: string; sender?: unknown; fee_bearer?: string };

export type SettlementAdjustment = PeriodKey & {
  driver_id: string;
  kind: string;
  amount: number;
  note: string;
};

/**
 * The period query of the settlement operations: a range wins over a month; with neither there
 * is no query. `lead` is "&" when the query continues one already started.
 */
export function periodQuery(month?: string | null, range?: DateRange | null, lead: '?' | '&' = '?'): string {
  // The object alone decides, so a range given with a month hides the month. With lead "&",
  // 2026-03-01 to 2026-03-03 becomes `&start=2026-03-01&end=2026-03-03`.
  if (range) return `${lead}start=${queryValue(range.start)}&end=${queryValue(range.end)}`;
  // An empty month counts as no month, so `month=` is not sent without a value.
  if (month) return `${lead}month=${queryValue(month)}`;
  return '';
}

/** The members of a period key, in wire order. */
function periodMembers(key: PeriodKey): PeriodKey {
  // The test is for the presence of `start`, not its value. Naming the members keeps extras of a
  // wider request, such as `mode` or `driver_id`, from slipping in through the spread.
  return 'start' in key ? { start: key.start, end: key.end } : { month: key.month };
}

/**
 * The reader runs only after the request succeeds; a rejected request passes its error straight to
 * the caller.
 */
export const settlementCalls = {
  settlement: (month: string, range?: DateRange | null, opts?: Call) =>
    get(`/api/v1/ovik/settlement${periodQuery(month, range)}`, opts).then(readResult),
  settlementPeriods: (mode: SettlementMode | string = DEFAULT_SETTLEMENT_MODE, opts?: Call) =>
    get(`/api/v1/ovik/settlement/periods?mode=${queryValue(mode)}`, opts).then(readPeriods),
  settlementSenders: (opts?: Call) => get('/api/v1/ovik/settlement/senders', opts).then(readSenders),
  // The period is spread first, so the body reads start, end, mode however the caller ordered
  // them.
  settlementLock: (r: PeriodKey & { mode: SettlementMode | string }, opts?: Call) =>
    post('/api/v1/ovik/settlement/lock', { ...periodMembers(r), mode: r.mode }, opts).then(readAction),
  settlementUnlock: (r: PeriodKey, opts?: Call) =>
    post('/api/v1/ovik/settlement/unlock', periodMembers(r), opts).then(readAction),
  settlementExport: (month: string, range?: DateRange | null, opts?: Call) =>
    get(`/api/v1/ovik/settlement/export${periodQuery(month, range)}`, opts).then(readFile),
  settlementAdjustments: (month: string, range?: DateRange | null, opts?: Call) =>
    get(`/api/v1/ovik/settlement/adjustments${periodQuery(month, range)}`, opts).then(readAdjustments),
  // Members are copied by name, so nothing else on `r` reaches the body. The amount keeps its
  // sign.
  settlementAdjustAdd: (r: SettlementAdjustment, opts?: Call) =>
    post(
      '/api/v1/ovik/settlement/adjust',
      {
        ...periodMembers(r),
        driver_id: r.driver_id,
        kind: r.kind,
        amount: r.amount,
        note: r.note,
      },
      opts,
    ).then(readAction),
  settlementAdjustDel: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/settlement/adjust/${pathId(id)}/delete`, {}, opts).then(readAction),
  // `driver_id` has already opened the query with "?", so the period must continue it with "&";
  // without a period the query ends after the driver.
  settlementDetail: (driverId: Id, month: string, range?: DateRange | null, opts?: Call) =>
    get(
      `/api/v1/ovik/settlement/detail?driver_id=${queryValue(driverId)}${periodQuery(month, range, '&')}`,
      opts,
    ).then(readDetail),
  // The default stands before the spread so that a caller's `fee_bearer` replaces it. Unlike the
  // lock calls, this one passes on the whole of `r`.
  settlementDat: (r: SettlementDatRequest, opts?: Call) =>
    post('/api/v1/ovik/settlement/dat', { fee_bearer: '2', ...r }, opts).then(readDat),
};
