/*
 * Drives the settlement routes end to end through backend.handle, from login to the JSON answer,
 * and calls the calendar functions directly for fixed dates. Before a test, beforeEach builds a
 * new backend and signs in two staff accounts, whose tokens the helpers pass on. Most money checks
 * compare two answers with each other, such as rows with their detail or the transfer file with
 * its own total, so they rest on little seed data. Some tests also reach into backend.db to pick a
 * parcel or plant a driver session.
 */
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_CONFIG } from '../config';
import { demoDay, now, stamp } from '../db/clock';
import { addDays, nextWeekday, settlementPeriods, weekday } from '../domain/settlementCalendar';
import { LINE_BYTES } from '../domain/settlementFiles';
import { createDevBackend, type DevBackend } from '../index';

/**
 * Reassigned before each test, so locks, adjustments and reports made by one test do not reach the
 * next.
 */
let backend: DevBackend;

/**
 * Goes through the real login route with the shared development password, so the role behind the
 * token is the one stored for that account.
 */
async function login(userId: string): Promise<string> {
  const response = await backend.handle(
    new Request('http://x/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: userId, password: DEV_CONFIG.staffPassword }),
    }),
  );
  return ((await response.json()) as { token: string }).token;
}

/**
 * Sends one request and parses the answer as JSON whatever its status, which lets tests read the
 * detail of a refusal. It suits the file routes too, since they carry the file as base64 inside
 * JSON. Content-Type is set just when there is a body, and an empty object still counts as one.
 */
async function call(
  token: string,
  method: string,
  path: string,
  body?: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: answers are read freely in these checks
): Promise<{ status: number; data: any }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await backend.handle(
    new Request(`http://x${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    }),
  );
  return { status: response.status, data: await response.json() };
}

/**
 * Tokens of two accounts with different rights: the lock test shows that fin09 may lock but not
 * unlock, while ops10 may unlock.
 */
let fin: string;
let ops: string;

beforeEach(async () => {
  // The backend must exist before the logins, because login sends its request to this variable.
  backend = createDevBackend();
  fin = await login('fin09');
  ops = await login('ops10');
});

const query = (p: { start: string; end: string }) => `start=${p.start}&end=${p.end}`;

/**
 * Picks the first closed period in the list. The calendar tests below show the running period
 * first and the one just before it second, so this is the latest finished period, whose figures
 * are no longer open to new days.
 */
async function closedPeriod() {
  const periods = (await call(fin, 'GET', '/api/v1/ovik/settlement/periods?mode=three_day')).data.data;
  const closed = periods.find((p: { closed: boolean }) => p.closed);
  return { periods, closed };
}

describe('the period calendar', () => {
  // The week splits into Monday to Wednesday and Thursday to Sunday, and the rows take the first
  // and last day of both halves, where an off-by-one would show. A period ending on 2026-12-23
  // settles the next day, 12-24, and pays the day after, 12-25.
  it.each([
    // today (a weekday), running period, its settlement day, its pay day
    ['2026-12-21', '2026-12-21', '2026-12-23', '2026-12-24', '20261225'], // Monday
    ['2026-12-23', '2026-12-21', '2026-12-23', '2026-12-24', '20261225'], // Wednesday
    ['2026-12-24', '2026-12-24', '2026-12-27', '2026-12-28', '20261229'], // Thursday
    ['2026-12-27', '2026-12-24', '2026-12-27', '2026-12-28', '20261229'], // Sunday
  ])('three_day on %s runs %s–%s, settles %s and pays %s', (today, start, end, settle, pay) => {
    const [running, previous] = settlementPeriods('three_day', today);
    expect(running).toMatchObject({ start, end, settle_date: settle, pay_date: pay, closed: false });
    expect(previous?.closed).toBe(true);
    // Neighbouring periods must touch without gap or overlap: when the running one starts on
    // 2026-12-24, the previous one has to end on 2026-12-23.
    expect(previous?.end).toBe(addDays(start, -1));
  });

  it('biweekly settles on alternate Mondays and pays on the Tuesday', () => {
    const list = settlementPeriods('biweekly', '2026-12-25');
    for (const p of list) {
      expect(weekday(p.start)).toBe(1);
      expect(weekday(p.settle_date)).toBe(1);
      // Both ends are inclusive, so fourteen days are the start plus 13, and a period that starts
      // on a Monday ends on a Sunday.
      expect(p.end).toBe(addDays(p.start, 13));
      // pay_date is written without dashes, as in 20261225, while the other dates keep them; hence
      // the replaceAll before comparing.
      expect(p.pay_date).toBe(addDays(p.settle_date, 1).replaceAll('-', ''));
    }
    expect(list[0]?.closed).toBe(false);
    expect(list[1]?.end).toBe(addDays(list[0]?.start ?? '', -1));
  });

  // Saturday moves forward two days and Sunday one, both to Monday 2026-12-28. Tuesday the 29th is
  // already a weekday and must stay put.
  it.each([
    ['2026-12-26', '2026-12-28'], // Saturday
    ['2026-12-27', '2026-12-28'], // Sunday
    ['2026-12-29', '2026-12-29'],
  ])('a payment day on %s moves to %s', (day, moved) => {
    expect(nextWeekday(day)).toBe(moved);
  });
});

describe('settlement figures', () => {
  it('sums delivered freight, deductions and adjustments per driver', async () => {
    const { closed } = await closedPeriod();
    const result = (await call(fin, 'GET', `/api/v1/ovik/settlement?${query(closed)}`)).data;
    expect(result.locked).toBe(false);
    const byId = Object.fromEntries(result.data.map((r: { driver_id: string }) => [r.driver_id, r]));
    // These three drivers have seeded deductions or adjustments in the period, so the expected
    // amounts change whenever the seed does.
    expect(byId.TD0101).toMatchObject({ adjust: 300, deduct: 0 });
    expect(byId.TD0102).toMatchObject({ adjust: -150 });
    expect(byId.TD0104).toMatchObject({ deduct: 200 });
    for (const row of result.data) {
      // deduct is a positive amount and is subtracted, while adjust carries its own sign and is
      // added. A payout of 1000 with deduct 200 and adjust -150 gives 650.
      expect(row.net_payout).toBe(row.payout - row.deduct + row.adjust);
      const detail = (
        await call(fin, 'GET', `/api/v1/ovik/settlement/detail?driver_id=${row.driver_id}&${query(closed)}`)
      ).data;
      // Each parcel at the rate its batch took when claimed, in the period of its delivery.
      expect(detail.items).toHaveLength(row.delivered);
      expect(detail.items.reduce((s: number, i: { pay_rate: number }) => s + i.pay_rate, 0)).toBe(row.payout);
      expect(detail.items.reduce((s: number, i: { cod_amount: number }) => s + i.cod_amount, 0)).toBe(
        row.cod_collected,
      );
      for (const item of detail.items) {
        // The first ten characters are YYYY-MM-DD, which sorts as text in date order, so plain
        // string comparison is enough; both end days belong to the period.
        expect(
          item.delivered_at.slice(0, 10) >= closed.start && item.delivered_at.slice(0, 10) <= closed.end,
        ).toBe(true);
      }
    }
    const seededRates = (
      await call(fin, 'GET', `/api/v1/ovik/settlement/detail?driver_id=TD0104&${query(closed)}`)
    ).data.items;
    // At least one parcel of this driver must carry the rate 35, which would be lost if the detail
    // priced everything at some other flat rate.
    expect(seededRates.some((i: { pay_rate: number }) => i.pay_rate === 35)).toBe(true);
    const sum = (key: string) =>
      result.data.reduce((s: number, r: Record<string, number>) => s + (r[key] ?? 0), 0);
    // The totals are added up again from the rows, so a total computed from a different set of
    // parcels would fail here.
    expect(result.sum_payout).toBe(sum('payout'));
    expect(result.sum_deduct).toBe(sum('deduct'));
    expect(result.sum_cod).toBe(sum('cod_collected'));
    expect(result.sum_delivered).toBe(sum('delivered'));
  });

  // Viewing is a right of its own: sup07 may open the screen here, yet the lock test expects a 403
  // when the same account tries to lock. The %2F is the encoded slash of a month written 2026/12.
  it('answers only staff whose role holds the settlement screen', async () => {
    const basic = await login('bas03');
    const refused = await call(basic, 'GET', '/api/v1/ovik/settlement?month=2026%2F12');
    expect(refused).toEqual({ status: 403, data: { detail: '沒有「運費結算」的「檢視」權限' } });
    expect((await call(await login('sup07'), 'GET', '/api/v1/ovik/settlement?month=2026%2F12')).status).toBe(
      200,
    );
  });

  it('refuses malformed periods', async () => {
    // In order: a month with a dash instead of a slash, a start without an end, an end before its
    // start, both ways of naming a period at once, and a day that does not exist in February.
    for (const q of [
      'month=2026-12',
      'start=2026-12-01',
      'start=2026-12-09&end=2026-12-01',
      'month=2026/12&start=2026-12-01&end=2026-12-02',
      'start=2026-02-30&end=2026-03-01',
    ]) {
      expect((await call(fin, 'GET', `/api/v1/ovik/settlement?${q}`)).status).toBe(422);
    }
  });

  it('adds and deletes adjustments with their sign rules checked', async () => {
    const { closed } = await closedPeriod();
    const period = { start: closed.start, end: closed.end };
    // Fetches the row anew at each call, so the comparison further down sees the figures as they
    // are after the adjustment.
    const rowOf = async () =>
      (await call(fin, 'GET', `/api/v1/ovik/settlement?${query(closed)}`)).data.data.find(
        (r: { driver_id: string }) => r.driver_id === 'TD0104',
      );
    const before = await rowOf();
    const add = (kind: string, amount: number) =>
      call(fin, 'POST', '/api/v1/ovik/settlement/adjust', {
        ...period,
        driver_id: 'TD0104',
        kind,
        amount,
        note: ' 補單 ',
      });
    // A deduction must be negative, a bonus positive, and zero is refused. The three refused calls
    // must also store nothing, because the later check expects the row to have moved by exactly
    // -200.
    expect((await add('扣款', 200)).status).toBe(422);
    expect((await add('獎金', -200)).status).toBe(422);
    expect((await add('其他', 0)).status).toBe(422);
    expect((await add('扣款', -200)).status).toBe(200);
    const list = (await call(fin, 'GET', `/api/v1/ovik/settlement/adjustments?${query(closed)}`)).data.data;
    // Takes the first entry of this driver, so a seeded adjustment for TD0104 listed ahead of the
    // new one would break the match.
    const mine = list.find((a: { driver_id: string; amount: number }) => a.driver_id === 'TD0104');
    // The note was sent with a space on both sides and must come back trimmed.
    expect(mine).toMatchObject({ kind: '扣款', amount: -200, note: '補單' });
    expect(await rowOf()).toMatchObject({ adjust: before.adjust - 200, net_payout: before.net_payout - 200 });
    expect((await call(fin, 'POST', `/api/v1/ovik/settlement/adjust/${mine.id}/delete`, {})).status).toBe(
      200,
    );
    // The first delete removed the entry, so repeating it finds nothing and answers 404 rather
    // than succeeding twice.
    expect((await call(fin, 'POST', `/api/v1/ovik/settlement/adjust/${mine.id}/delete`, {})).status).toBe(
      404,
    );
  });
});

describe('locks', () => {
  it('freezes the figures until the highest role unlocks', async () => {
    // Uses the current month, because the parcel reported below is delivered now and has to fall
    // inside the locked period. A stamp starting 2026-12 becomes 2026/12 and then month=2026%2F12.
    const month = `month=${encodeURIComponent(stamp(now()).slice(0, 7).replace('-', '/'))}`;
    // Cuts off the six characters of "month=" and decodes the rest, since JSON bodies carry the
    // month with a plain slash.
    const monthText = decodeURIComponent(month.slice(6));
    const before = (await call(fin, 'GET', `/api/v1/ovik/settlement?${month}`)).data;
    // Nothing is locked yet, so unlocking answers 409 even for the role that is allowed to do it.
    expect((await call(ops, 'POST', '/api/v1/ovik/settlement/unlock', { month: monthText })).status).toBe(
      409,
    );
    expect(
      (await call(fin, 'POST', '/api/v1/ovik/settlement/lock', { month: monthText, mode: 'month' })).status,
    ).toBe(200);
    // A parcel reported now, in the locked month, leaves the frozen figures alone.
    const db = backend.db;
    const batch = db.batches.find((b) => b.status === 'in_transit' && b.claimed_by !== null);
    // A parcel still 'batched' in a claimed batch under way has no result yet, so it can be
    // reported as delivered and would change the live figures.
    const parcel = db.shipments.find((s) => s.batch_id === batch?.id && s.status === 'batched');
    expect(parcel).toBeDefined();
    const report = await call(ops, 'POST', `/api/v1/ovik/shipments/${parcel?.id}/report`, {
      result: 'delivered',
    });
    expect(report.status).toBe(200);
    const locked = (await call(fin, 'GET', `/api/v1/ovik/settlement?${month}`)).data;
    expect(locked).toMatchObject({ locked: true, locked_by: '林財務(fin09)', sum_payout: before.sum_payout });
    // The whole list of rows is compared, not just the sum, so a delivery count that moved under
    // the lock would fail as well.
    expect(locked.data).toEqual(before.data);
    const refused = await call(fin, 'POST', '/api/v1/ovik/settlement/adjust', {
      month: monthText,
      driver_id: 'TD0101',
      kind: '補貼',
      amount: 100,
      note: '',
    });
    expect(refused).toEqual({ status: 409, data: { detail: '本期已鎖定,不可調整(請先解鎖)' } });
    const finUnlock = await call(fin, 'POST', '/api/v1/ovik/settlement/unlock', { month: monthText });
    expect(finUnlock.status).toBe(403);
    expect(finUnlock.data.detail).toContain('解鎖限至高');
    expect(
      (
        await call(await login('sup07'), 'POST', '/api/v1/ovik/settlement/lock', {
          month: monthText,
          mode: 'month',
        })
      ).status,
    ).toBe(403);
    expect((await call(ops, 'POST', '/api/v1/ovik/settlement/unlock', { month: monthText })).status).toBe(
      200,
    );
    const live = (await call(fin, 'GET', `/api/v1/ovik/settlement?${month}`)).data;
    expect(live.locked).toBe(false);
    // Once unlocked, the figures are computed live again, and the parcel reported during the lock
    // now counts: exactly one more than before.
    expect(live.sum_delivered).toBe(before.sum_delivered + 1);
  });
});

describe('files', () => {
  it('writes a workbook with one row per driver and a totals row', async () => {
    const { closed } = await closedPeriod();
    const result = (await call(fin, 'GET', `/api/v1/ovik/settlement?${query(closed)}`)).data;
    const file = (await call(fin, 'GET', `/api/v1/ovik/settlement/export?${query(closed)}`)).data;
    expect(file.filename).toBe(`運費對帳_${closed.start}_${closed.end}.xlsx`);
    expect(file.count).toBe(result.data.length);
    const book = new ExcelJS.Workbook();
    // The double cast just satisfies the type ExcelJS declares for load; the value handed over is
    // still a Node Buffer.
    await book.xlsx.load(Buffer.from(file.b64, 'base64') as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('運費對帳');
    // ExcelJS counts rows and columns from 1, so index 0 is a hole in both. The filter removes it
    // from the rows, while inside a row the first column stays at index 1, which is why the header
    // is compared after slice(1).
    const rows = (sheet?.getSheetValues() ?? []).filter(Boolean) as unknown[][];
    expect(rows[0]?.slice(1)).toEqual([
      '司機',
      '姓名',
      '完成筆數',
      '完成件數',
      '應付運費',
      '客訴扣款',
      '手動調整',
      '實付運費',
      '代收現金',
      '應匯款',
    ]);
    // One header row and one totals row come on top of the driver rows.
    expect(rows).toHaveLength(result.data.length + 2);
    const totals = rows[rows.length - 1] ?? [];
    expect(totals[1]).toBe('合計');
    // Indexes 4 to 9 are the columns from 完成件數 to 代收現金. The last column, 應匯款, sits at index 10 and
    // is left out of this comparison.
    expect(totals.slice(4, 10)).toEqual([
      result.sum_delivered,
      result.sum_payout,
      result.sum_deduct,
      result.sum_adjust,
      result.sum_net,
      result.sum_cod,
    ]);
  });

  it('builds a fixed-width transfer file and lists drivers it skips', async () => {
    const { closed } = await closedPeriod();
    const period = { start: closed.start, end: closed.end };
    const answer = await call(fin, 'POST', '/api/v1/ovik/settlement/dat', {
      fee_bearer: '2',
      ...period,
      txn_date: '20260731',
    });
    expect(answer.status).toBe(200);
    const { b64, count, total, skipped } = answer.data;
    const lines = Buffer.from(b64, 'base64').toString('utf8').split('\r\n').filter(Boolean);
    // The width is measured in bytes, not characters: a Chinese character in a name takes three
    // bytes in UTF-8, so the padding has to allow for that.
    for (const l of lines) expect(Buffer.byteLength(l)).toBe(LINE_BYTES);
    // The header is H, the remit date 20260731 and the fee bearer 2, joined without separators.
    expect(lines[0]?.startsWith('H202607312')).toBe(true);
    expect(lines).toHaveLength(count + 2);
    // The trailer is T, the count in 6 digits and the total in 15, together 22 characters. A count
    // of 3 and a total of 12345 give T000003000000000012345.
    expect(lines.at(-1)?.slice(0, 22)).toBe(
      `T${String(count).padStart(6, '0')}${String(total).padStart(15, '0')}`,
    );
    // Header and trailer are cut off first; the amount is the 13 characters from index 40 to 52,
    // and Number drops the leading zeros.
    const amounts = lines.slice(1, -1).map((l) => Number(l.slice(40, 53)));
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(total);
    expect(skipped).toContainEqual({
      driver_id: 'TD0103',
      driver_name: '黃建國',
      reason: '缺銀行資料(銀行代碼、帳號、戶名)',
    });
  });

  it('takes only a listed sender and a real remit date', async () => {
    const { closed } = await closedPeriod();
    const period = { start: closed.start, end: closed.end };
    const senders = (await call(fin, 'GET', '/api/v1/ovik/settlement/senders')).data;
    expect(senders.default_name).toBe('晨曜通運股份有限公司');
    // extra is spread last, so a case can add fields or replace the defaults.
    const dat = (extra: object) =>
      call(fin, 'POST', '/api/v1/ovik/settlement/dat', { fee_bearer: '2', ...period, ...extra });
    expect((await dat({ txn_date: '20260731', sender: senders.data[1] })).status).toBe(200);
    // Same company with a changed account number: the name alone must not be enough to be accepted
    // as a sender.
    expect((await dat({ txn_date: '20260731', sender: { ...senders.data[1], account: '999' } })).status).toBe(
      422,
    );
    expect((await dat({ txn_date: '20260231' })).status).toBe(422);
  });
});

describe("the driver's earnings", () => {
  it('count, month by month over the year, the parcels and pay the console settles', async () => {
    const token = 'test-driver-101';
    // Plants a session directly in the store, which spares the test the driver login. Driver 101
    // is the one the settlement rows call TD0101.
    backend.db.driverSessions.set(token, { driverId: 101, phone: '' });
    // Numbers the months in one sequence, so going back crosses the year boundary without a
    // special case. December 2026 is 2026 * 12 + 11 = 24323; eleven back is 24312, which divides
    // into 2026 with remainder 0, so 2026/01.
    const index = Number(demoDay().slice(0, 4)) * 12 + Number(demoDay().slice(5, 7)) - 1;
    for (let back = 0; back < 12; back++) {
      const at = index - back;
      const month = `${Math.floor(at / 12)}/${String((at % 12) + 1).padStart(2, '0')}`;
      const earned = await call(
        token,
        'GET',
        `/api/v1/ovik/driver/earnings?month=${encodeURIComponent(month)}`,
      );
      const settled = await call(fin, 'GET', `/api/v1/ovik/settlement?month=${encodeURIComponent(month)}`);
      const row = settled.data.data.find((r: { driver_id: string }) => r.driver_id === 'TD0101');
      // Guards the comparison below, which would prove little for a month in which both sides were
      // zero.
      expect(earned.data.delivered, month).toBeGreaterThan(0);
      expect([earned.data.delivered, earned.data.payout], month).toEqual([row?.delivered, row?.payout]);
    }
  });
});
