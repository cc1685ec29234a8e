/*
 * Pins how the settlement readers turn loosely typed answers into fixed shapes: results, periods,
 * adjustments, senders, details and transfer files. Literal answers go in, and the output is
 * compared either whole with `toEqual` or in part with `toMatchObject`. Together the cases cover
 * mixed types, missing members and answers of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import {
  readAdjustments,
  readDat,
  readDetail,
  readPeriods,
  readResult,
  readSenders,
} from './settlementAnswer';

describe('the settlement readers', () => {
  it('reads a result with odd members leniently', () => {
    const result = readResult({
      data: [
        {
          driver_id: 101,
          driver_name: null,
          batches: '2',
          delivered: 5,
          payout: '225',
          deduct: null,
          adjust: -150,
        },
        { driver_id: 'TD0102', driver_name: '林美玲', net_payout: 0, cod_collected: 'x' },
      ],
      locked: 'Y',
      locked_at: '2026-12-24 09:00:00',
      sum_payout: 225,
    });
    // Numbers sent as text become numbers, the numeric driver id becomes text, and the null
    // deduction reads 0. A missing `net_payout` stays null, while a missing `cod_collected`
    // becomes 0.
    expect(result.rows[0]).toEqual({
      driver_id: '101',
      driver_name: '',
      batches: 2,
      delivered: 5,
      payout: 225,
      deduct: 0,
      adjust: -150,
      net_payout: null,
      cod_collected: 0,
    });
    // A net payout sent as 0 must stay 0, distinct from the null of a row that has none.
    expect(result.rows[1]?.net_payout).toBe(0);
    expect(result).toMatchObject({
      locked: true,
      locked_at: '2026-12-24 09:00:00',
      locked_by: null,
      sum_deduct: 0,
    });
  });

  // Answers of the wrong shape must give empty results instead of throwing, including an object
  // where `data` should be a list.
  it.each([
    ['no answer', null],
    ['a list', []],
    ['a text', 'oops'],
    ['data not a list', { data: { a: 1 } }],
  ])('reads %s as empty', (_case, answer) => {
    expect(readResult(answer).rows).toEqual([]);
    expect(readPeriods(answer)).toEqual([]);
    expect(readAdjustments(answer)).toEqual([]);
    expect(readSenders(answer)).toEqual({ senders: [], defaultName: '' });
    // Here the missing `net_payout` reads 0, unlike the null in a result row.
    expect(readDetail(answer)).toMatchObject({ items: [], complaints: [], adjustments: [], net_payout: 0 });
  });

  it('reads periods, senders (kept whole), adjustments and a transfer file answer', () => {
    // The label is put together from start and end, since the answer sends none.
    expect(
      readPeriods({ data: [{ start: '2026-12-21', end: '2026-12-23', pay_date: 20261225, closed: true }] }),
    ).toEqual([
      {
        start: '2026-12-21',
        end: '2026-12-23',
        label: '2026-12-21 ~ 2026-12-23',
        pay_date: '20261225',
        settle_date: '',
        closed: true,
      },
    ]);
    const sender = { id: 'S02', name: '晨曜物流', bank_code: '8120012' };
    // `toBe` compares identity: `record` must be the very object received, so members such as
    // `bank_code` stay with it.
    expect(readSenders({ data: [sender], default_name: '晨曜通運' }).senders[0]?.record).toBe(sender);
    // The minus sign survives the change from text to number: "-200" becomes -200.
    expect(readAdjustments({ data: [{ id: 9, driver_id: 'TD0101', kind: '扣款', amount: '-200' }] })).toEqual(
      [{ id: '9', driver_id: 'TD0101', kind: '扣款', amount: -200, note: '' }],
    );
    expect(
      readDat({
        b64: 'QQ==',
        filename: 'a.dat',
        count: 2,
        total: '1500',
        skipped: [{ driver_id: 'TD0103' }],
      }),
    ).toEqual({
      b64: 'QQ==',
      filename: 'a.dat',
      count: 2,
      total: 1500,
      skipped: [{ driver_id: 'TD0103', driver_name: '', reason: '' }],
    });
  });
});
