/*
 * Serves the console's freight settlement calls: period calendar, figures and details,
 * adjustments, locking, and the workbook and bank transfer files. Requests name a period by month
 * or by start and end, and periodOf turns either form into the one key the domain functions take,
 * judged against the request's time. Both file routes build on snapshotOf. Figures, locks and
 * their rules live in the domain modules; these handlers split the body, check a few values and
 * pass them on.
 */
import {
  CALENDAR_MODES,
  type CalendarMode,
  SETTLEMENT_MODE_CODES,
} from '../../src/foundation/wire/settlement';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { checkShape, oneOf, type Shape } from '../core/schema';
import { stamp } from '../db/clock';
import {
  ADJUST_KINDS,
  addAdjustment,
  adjustmentList,
  deleteAdjustment,
  freightDetail,
  lockPeriod,
  periodOf,
  settlementResult,
  snapshotOf,
  unlockPeriod,
} from '../domain/settlement';
import { settlementPeriods, taipeiDay } from '../domain/settlementCalendar';
import {
  DEFAULT_PAYER,
  isRemitDate,
  SENDERS,
  type Sender,
  settlementWorkbook,
  transferFile,
} from '../domain/settlementFiles';

/**
 * A type guard: after it passes, the handler can hand the mode to settlementPeriods as a
 * CalendarMode without a cast.
 */
const isCalendarMode = (mode: string | undefined): mode is CalendarMode =>
  (CALENDAR_MODES as readonly (string | undefined)[]).includes(mode);

/**
 * The three fields are optional here because a query schema cannot express "month, or both start
 * and end"; periodOf has to sort out the combinations.
 */
const PERIOD_QUERY = { month: 'string?', start: 'string?', end: 'string?' };

/** A body that names its period by `month` or by `start` and `end`, with `rest` beside it. */
function periodBody(rest: Shape) {
  return {
    jsonCheck: (value: unknown) => {
      // The fallback to an empty object keeps Object.hasOwn from throwing on a null body.
      // checkShape below still receives the original value, so such a body is judged as it was
      // sent.
      const record = (value ?? {}) as Record<string, unknown>;
      // The presence of month decides the shape, not its value: a body with a month of the wrong
      // type is checked against the month form and not against start and end.
      const byMonth = Object.hasOwn(record, 'month');
      const period: Shape = byMonth ? { month: 'string' } : { start: 'string', end: 'string' };
      return checkShape(value, { ...period, ...rest });
    },
  };
}

/**
 * Compares the JSON text, so the order of the keys counts as well as the values. A client has to
 * return an entry just as the senders route gave it; one changed field, such as the account, makes
 * it a different sender.
 */
const sameSender = (a: Sender, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement/periods',
    auth: 'staff',
    query: { mode: 'string' },
    handler: (ctx) => {
      const mode = ctx.query.mode;
      if (!isCalendarMode(mode)) fail(422, `沒有「${mode}」這種期別結算方式`);
      // "Today" is the calendar day in Taipei, which decides which period is still running.
      return { data: settlementPeriods(mode, taipeiDay(ctx.now)) };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement/senders',
    auth: 'staff',
    // default_name is also the payer the transfer route falls back on when a request names no
    // sender.
    handler: () => ({ data: SENDERS, default_name: DEFAULT_PAYER }),
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement',
    auth: 'staff',
    query: PERIOD_QUERY,
    handler: (ctx) => {
      return settlementResult(ctx.db, periodOf(ctx.query, ctx.now));
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement/detail',
    auth: 'staff',
    query: { driver_id: 'string', ...PERIOD_QUERY },
    handler: (ctx) => {
      // Takes the driver out so that what remains is just the period fields periodOf reads; the
      // adjust, lock and transfer routes split their bodies the same way.
      const { driver_id, ...period } = ctx.query;
      return freightDetail(ctx.db, periodOf(period, ctx.now), driver_id ?? '');
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement/adjustments',
    auth: 'staff',
    query: PERIOD_QUERY,
    handler: (ctx) => {
      return { data: adjustmentList(ctx.db, periodOf(ctx.query, ctx.now)) };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settlement/adjust',
    auth: 'staff',
    body: periodBody({
      driver_id: 'string',
      kind: oneOf(...ADJUST_KINDS),
      amount: 'integer',
      note: 'string',
    }),
    handler: (ctx) => {
      const { driver_id, kind, amount, note, ...period } = ctx.body;
      return addAdjustment(
        ctx.db,
        periodOf(period, ctx.now),
        { driver_id, kind, amount, note },
        ctx.staff,
        ctx.now,
      );
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settlement/adjust/:id/delete',
    auth: 'staff',
    body: 'empty',
    handler: (ctx) => {
      return deleteAdjustment(ctx.db, ctx.params.id ?? '', ctx.now);
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settlement/lock',
    auth: 'staff',
    body: periodBody({ mode: oneOf(...SETTLEMENT_MODE_CODES) }),
    handler: (ctx) => {
      const { mode, ...period } = ctx.body;
      return lockPeriod(ctx.db, periodOf(period, ctx.now), mode, ctx.staff, ctx.now);
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settlement/unlock',
    auth: 'staff',
    body: periodBody({}),
    // No other field is declared for this body, so it can go to periodOf whole.
    handler: (ctx) => unlockPeriod(ctx.db, periodOf(ctx.body, ctx.now), ctx.staff),
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settlement/export',
    auth: 'staff',
    query: PERIOD_QUERY,
    handler: async (ctx) => {
      const period = periodOf(ctx.query, ctx.now);
      const { rows, sums, lock } = snapshotOf(ctx.db, period);
      // An empty period answers 409 instead of a workbook with nothing but headings and totals.
      if (rows.length === 0) fail(409, '本期沒有可匯出的司機');
      return settlementWorkbook(period, rows, sums, {
        locked: lock !== undefined,
        generatedAt: stamp(ctx.now),
      });
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settlement/dat',
    auth: 'staff',
    body: periodBody({ fee_bearer: oneOf('1', '2'), txn_date: 'string', sender: 'object?' }),
    handler: (ctx) => {
      const { fee_bearer, txn_date, sender, ...period } = ctx.body;
      // The schema just promises a string, so the date is tested here: 20260231 has the right
      // length but is no real day and answers 422.
      if (!isRemitDate(txn_date)) fail(422, `匯款日期 ${txn_date} 不是有效日期(YYYYMMDD)`);
      // The payer's bank details come from our own list, never from the request.
      const payer =
        sender === undefined
          ? SENDERS.find((s) => s.name === DEFAULT_PAYER)
          : SENDERS.find((s) => sameSender(s, sender));
      if (!payer) fail(422, '付款公司不在名單中,請重新整理後再選');
      const key = periodOf(period, ctx.now);
      const { rows } = snapshotOf(ctx.db, key);
      // Checks the rows of the snapshot, before transferFile leaves out drivers without bank
      // details; those are reported in its skipped list.
      if (rows.length === 0) fail(409, '本期沒有可匯款的司機');
      return transferFile(ctx.db, key, rows, { txn_date, fee_bearer, sender: payer });
    },
  });
}
