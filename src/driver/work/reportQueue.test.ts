import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../foundation/request';
import type { ReportAnswer } from '../api/workAnswers';
import {
  deliverReport,
  flush,
  forgetDatabase,
  formOf,
  isTransient,
  keep,
  NO_STORAGE,
  onQueueChange,
  pending,
  type ReportDraft,
  type Send,
  signOutQuestion,
} from './reportQueue';
import { type FakeWorld, fakeIndexedDb } from './testing/fakeIndexedDb';

const draft = (shipmentId: string, extra: Partial<ReportDraft> = {}): ReportDraft => ({
  shipmentId,
  batchId: '9',
  trackingNo: `TW${shipmentId}`,
  result: 'delivered',
  reasonCode: '',
  reason: '',
  photo: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  cash: '',
  ...extra,
});

const SENT: ReportAnswer = { message: '配達', already: false, status: '' };
const offline = () => new RequestError('無法連線,請檢查網路後再試');
const refusal = () => new RequestError('TW1 不在任何筆中', 409);

let world: FakeWorld;
beforeEach(() => {
  forgetDatabase();
  world = fakeIndexedDb();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keep and pending', () => {
  it('keeps reports with their photo and time, oldest first, across a reopened database', async () => {
    await keep(draft('2'), 2000);
    await keep(draft('1', { result: 'failed', reasonCode: 'X7', reason: '改天', photo: null }), 1000);
    forgetDatabase();
    const kept = await pending();
    expect(kept.map((r) => [r.shipmentId, r.takenAt])).toEqual([
      ['1', 1000],
      ['2', 2000],
    ]);
    expect(kept[1]?.photo).toBeInstanceOf(Blob);
    expect(kept[0]).toMatchObject({ result: 'failed', reasonCode: 'X7', reason: '改天', photo: null });
    expect(await signOutQuestion()).toBe('尚有 2 筆回報未送出,確定登出?');
  });

  it('has nothing pending and no question when storage cannot be opened', async () => {
    world.refuseOpen = true;
    expect(await pending()).toEqual([]);
    expect(await signOutQuestion()).toBeNull();
    await expect(keep(draft('1'))).rejects.toThrow();
  });

  it('refuses to keep when storage refuses the write', async () => {
    world.refuseWrites = true;
    await expect(keep(draft('1'))).rejects.toThrow();
    world.refuseWrites = false;
    expect(await pending()).toEqual([]);
  });
});

describe('isTransient', () => {
  it.each([
    ['no answer', offline(), true],
    ['a 503', new RequestError('維護中', 503), true],
    ['a 408', new RequestError('逾時', 408), true],
    ['a 429', new RequestError('太頻繁', 429), true],
    ['a time-out', new DOMException('timed out', 'TimeoutError'), true],
    ['a closed screen', new DOMException('aborted', 'AbortError'), true],
    ['a 409 refusal', refusal(), false],
    ['a 422 refusal', new RequestError('需補充說明', 422), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isTransient(error)).toBe(expected);
  });
});

describe('deliverReport', () => {
  it.each([
    ['sent at once: nothing stays', async () => SENT, 'sent', 0],
    ['no answer: kept', async () => Promise.reject(offline()), 'kept', 1],
    ['a 5xx: kept', async () => Promise.reject(new RequestError('壞了', 502)), 'kept', 1],
  ] as [string, Send, string, number][])('%s', async (_name, send, kind, left) => {
    const delivery = await deliverReport(draft('1'), send, 5000);
    expect(delivery.kind).toBe(kind);
    expect(await pending()).toHaveLength(left);
  });

  it('a refusal is not kept and fails with its text', async () => {
    await expect(deliverReport(draft('1'), () => Promise.reject(refusal()))).rejects.toThrow(
      'TW1 不在任何筆中',
    );
    expect(await pending()).toEqual([]);
  });

  it('storage refused: sent as it is, and a failed send fails with the storage text', async () => {
    world.refuseWrites = true;
    const send = vi.fn<Send>(async () => SENT);
    expect((await deliverReport(draft('1'), send)).kind).toBe('sent');
    send.mockRejectedValueOnce(offline());
    await expect(deliverReport(draft('2'), send)).rejects.toThrow(NO_STORAGE);
    send.mockRejectedValueOnce(refusal());
    await expect(deliverReport(draft('3'), send)).rejects.toThrow('TW1 不在任何筆中');
  });
});

describe('flush', () => {
  it('sends oldest first, one at a time, and stops at the first send that may succeed later', async () => {
    for (const [id, at] of [
      ['3', 3000],
      ['1', 1000],
      ['2', 2000],
    ] as const) {
      await keep(draft(id), at);
    }
    let running = 0;
    const order: string[] = [];
    const send = vi.fn<Send>(async (report) => {
      running += 1;
      expect(running).toBe(1);
      order.push(report.shipmentId);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (report.shipmentId === '2') throw offline();
      return SENT;
    });
    const changes: string[] = [];
    const stop = onQueueChange((change) => changes.push(change));
    // Two flushes at once (an interval and "重送") still send one at a time.
    const [first, second] = await Promise.all([flush(send), flush(send)]);
    stop();
    expect(order).toEqual(['1', '2', '2']);
    expect(first.sent.map((r) => r.shipmentId)).toEqual(['1']);
    expect(first.left).toBe(2);
    expect(second.sent).toEqual([]);
    expect((await pending()).map((r) => r.shipmentId)).toEqual(['2', '3']);
    expect(changes).toEqual(['resent']);
  });

  it('an answer saying already counts as sent; a refusal is removed and reported', async () => {
    await keep(draft('1'), 1000);
    await keep(draft('2'), 2000);
    const send: Send = async (report) => {
      if (report.shipmentId === '1') return { message: '已回報過', already: true, status: 'delivered' };
      throw refusal();
    };
    const result = await flush(send);
    expect(result.sent.map((r) => r.shipmentId)).toEqual(['1']);
    expect(result.refused.map((r) => r.report.shipmentId)).toEqual(['2']);
    expect(result.left).toBe(0);
    expect(await pending()).toEqual([]);
  });
});

describe('formOf', () => {
  it.each([
    [draft('1'), ['result', 'reason', 'photo']],
    [draft('1', { result: 'failed', reasonCode: 'X2', photo: null }), ['result', 'reason_code', 'reason']],
  ])('%# holds the fields of its kind', (report, names) => {
    const form = formOf(report);
    expect([...form.keys()]).toEqual(names);
    if (report.photo) expect((form.get('photo') as File).name).toBe('pod.jpg');
  });
});
