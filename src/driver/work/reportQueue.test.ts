/*
 * Exercises the queue that holds drivers' reports in the phone's storage until the back end has
 * them. Sending and looking up shipment states are passed in as functions, so each test scripts
 * the back end's answers, while storage is a fake renewed before each test. A report is removed
 * once accepted, keeps waiting when a later try may succeed, or is set aside with the reason it
 * was refused. Queue events collect in the shared `changes` list, which some tests empty after
 * their setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_ANSWER, CONNECTION_FAILED, RequestError } from '../../foundation/request';
import type { ReportAnswer } from '../api/workAnswers';
import {
  CLAIM_MS,
  deliverReport,
  ENTRY_BROKEN,
  flush,
  forgetDatabase,
  isWaiting,
  type KeptReport,
  keep,
  keptOf,
  type Lookup,
  NO_STORAGE,
  onQueueChange,
  PHOTO_UNREADABLE,
  type QueueChange,
  type ReportDraft,
  removeKept,
  type Send,
  signOutQuestion,
  wireForm,
} from './reportQueue';
import { modify } from './reportStore';
import { type FakeWorld, fakeIndexedDb } from './testing/fakeIndexedDb';

const A = '101';
const B = '105';

/**
 * `extra` is spread last, so a test can replace any default, even with a value that makes the
 * report unusable.
 */
const draft = (shipmentId: string, extra: Partial<ReportDraft> = {}): ReportDraft => ({
  driverId: A,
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

const failure = (shipmentId: string, extra: Partial<ReportDraft> = {}) =>
  draft(shipmentId, { result: 'failed', reasonCode: 'X7', reason: '客戶改天再送', photo: null, ...extra });

const SENT: ReportAnswer = { message: '配達', already: false, status: '' };
/**
 * Carries no status, unlike `refusal`: that is the difference between a request that got no answer
 * and one the back end turned down.
 */
const offline = () => new RequestError(CONNECTION_FAILED);
const refusal = (status = 409, detail = 'TW1 不在任何筆中') => new RequestError(detail, status);

/** The back end's view of the driver's shipments: all still to report, unless given. */
const lookupOf =
  (states: Record<string, string> = {}): Lookup =>
  async () =>
    new Map(Object.entries(states));
/**
 * An empty map says nothing about any shipment, so reports that name their driver are sent. A
 * report without a driver needs its shipment listed, as the last flush test shows.
 */
const stillBatched: Lookup = async () => new Map();

const changes: QueueChange[] = [];
let stopListening: () => void;
let world: FakeWorld;
// The list is emptied in place because the listener pushes into this same array.
beforeEach(() => {
  forgetDatabase();
  world = fakeIndexedDb();
  changes.length = 0;
  stopListening = onQueueChange((change) => changes.push(change));
});
afterEach(() => {
  // A listener left behind would record each event twice in the next test and break the exact
  // comparisons of `changes`.
  stopListening();
  vi.unstubAllGlobals();
});

/**
 * A stopped clock, passed where the queue asks for the current time, so claims and set-aside times
 * can be compared exactly.
 */
const at = (ms: number) => () => ms;
const aside = (reports: KeptReport[]) => reports.filter((r) => !isWaiting(r));

describe('keep and keptOf', () => {
  it("keeps each driver's reports with their photo and time, oldest first, across a reopened database", async () => {
    // Kept out of time order on purpose: 2000 goes in before 1000, so the expected order can only
    // come from `takenAt`, not from the order of writing.
    await keep(draft('2'), 2000);
    await keep(failure('1'), 1000);
    await keep(draft('3', { driverId: B }), 1500);
    // Makes the next read open the database again, showing that the reports are in storage and not
    // just in memory.
    forgetDatabase();
    const kept = await keptOf(A);
    expect(kept.map((r) => [r.shipmentId, r.takenAt])).toEqual([
      ['1', 1000],
      ['2', 2000],
    ]);
    expect(kept[1]?.photo).toBeInstanceOf(Blob);
    expect(kept[0]).toMatchObject({
      result: 'failed',
      reasonCode: 'X7',
      reason: '客戶改天再送',
      photo: null,
    });
    expect((await keptOf(B)).map((r) => r.shipmentId)).toEqual(['3']);
    // Nobody signed in, or a record without an id, sees nobody's.
    expect(await keptOf('')).toEqual([]);
    expect(await signOutQuestion(A)).toBe('尚有 2 筆回報未送出,確定登出?');
    expect(await signOutQuestion(B)).toBe('尚有 1 筆回報未送出,確定登出?');
    expect(await signOutQuestion('106')).toBeNull();
  });

  it('never stores a token: a kept report holds only what the driver made', async () => {
    await keep(draft('1'), 1000);
    const [stored] = await keptOf(A);
    // The full list of keys is compared, so any field added to a stored report fails here. A newly
    // kept report also has neither `claim` nor `setAside` yet.
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        'batchId',
        'cash',
        'driverId',
        'id',
        'photo',
        'reason',
        'reasonCode',
        'result',
        'shipmentId',
        'takenAt',
        'trackingNo',
      ].sort(),
    );
  });

  // Reading and keeping differ on purpose: readers answer as if nothing were kept, so sign-out is
  // not held up, while `keep` rejects so that its caller knows the report was not stored.
  it('has nothing kept and no question when storage cannot be opened', async () => {
    world.refuseOpen = true;
    expect(await keptOf(A)).toEqual([]);
    expect(await signOutQuestion(A)).toBeNull();
    await expect(keep(draft('1'))).rejects.toThrow();
  });

  it('refuses to keep when storage refuses the write', async () => {
    world.refuseWrites = true;
    await expect(keep(draft('1'))).rejects.toThrow();
    // Writes are allowed again before the read, which shows that the refused one left nothing
    // behind.
    world.refuseWrites = false;
    expect(await keptOf(A)).toEqual([]);
  });
});

describe('what an answer does to a report', () => {
  const answer = (value: ReportAnswer) => async () => value;
  const failing = (error: unknown) => async () => Promise.reject(error);
  // Each row gives a name, the scripted answer, the report's fate and the set-aside reason. No
  // answer, 401, 408, 429 and the 5xx rows leave the report waiting, as a later try may pass. The
  // 403, 404, 409 and 422 rows are refusals that the same report would meet again. An unreadable
  // 200 also waits, since it does not tell whether the report was taken.
  it.each([
    ['a success', answer(SENT), 'removed', ''],
    [
      'an `already` answer',
      answer({ message: '已回報過', already: true, status: 'delivered' }),
      'removed',
      '',
    ],
    ['no answer', failing(offline()), 'kept', ''],
    ['a time-out', failing(new DOMException('timed out', 'TimeoutError')), 'kept', ''],
    ['a closed screen', failing(new DOMException('aborted', 'AbortError')), 'kept', ''],
    ['an answer that is not JSON', failing(new RequestError(BAD_ANSWER, 200)), 'kept', ''],
    ['a 502', failing(new RequestError('連線錯誤 502', 502)), 'kept', ''],
    ['a 503', failing(new RequestError('維護中', 503)), 'kept', ''],
    ['a 408', failing(new RequestError('逾時', 408)), 'kept', ''],
    ['a 429', failing(new RequestError('太頻繁', 429)), 'kept', ''],
    ['a 401', failing(new RequestError('登入已過期,請重新登入', 401)), 'kept', ''],
    ['a 403', failing(refusal(403, '此筆不是你承接的')), 'set aside', '此筆不是你承接的'],
    ['a 404', failing(refusal(404, '連線錯誤 404')), 'set aside', '連線錯誤 404'],
    ['a 409', failing(refusal(409, 'TW1 已回報過(配異)')), 'set aside', 'TW1 已回報過(配異)'],
    ['a 422', failing(refusal(422, 'X7 改約 需補充說明')), 'set aside', 'X7 改約 需補充說明'],
  ] as [string, Send, string, string][])('%s: %s', async (_name, send, fate, reason) => {
    let thrown: unknown = null;
    // A set-aside report makes `deliverReport` reject, while a kept one resolves; catching the
    // error lets one body check all the fates.
    const delivery = await deliverReport(failure('1'), send, at(5000)).catch((error: unknown) => {
      thrown = error;
      return null;
    });
    const kept = await keptOf(A);
    if (fate === 'removed') {
      expect(delivery?.kind).toBe('sent');
      expect(kept).toEqual([]);
    } else if (fate === 'kept') {
      // `expired` belongs to the 401 row; the other waiting rows give `kept`.
      expect(delivery?.kind).toMatch(/^(kept|expired)$/);
      expect(kept).toHaveLength(1);
      expect(kept[0] && isWaiting(kept[0])).toBe(true);
      // Let go for any window to send later.
      expect(kept[0]?.claim).toBeUndefined();
    } else {
      expect(String(thrown)).toContain(`${reason}(此筆回報已留在「待送出」)`);
      // The 5000 is the stopped clock passed to `deliverReport` above.
      expect(kept[0]?.setAside).toEqual({ reason, at: 5000 });
      // The typed note stays with it.
      expect(kept[0]).toMatchObject({ reasonCode: 'X7', reason: '客戶改天再送' });
    }
  });

  it('a 401 keeps the report and says the sign-in has expired', async () => {
    const delivery = await deliverReport(draft('1'), async () => Promise.reject(new RequestError('x', 401)));
    expect(delivery.kind).toBe('expired');
    // Both events are expected, in this order: the report is kept before the expired sign-in is
    // announced.
    expect(changes).toEqual(['kept', 'expired']);
  });

  it('storage refused: sent as it is, and a failed send fails with the storage text', async () => {
    world.refuseWrites = true;
    const send = vi.fn<Send>(async () => SENT);
    expect((await deliverReport(draft('1'), send)).kind).toBe('sent');
    send.mockRejectedValueOnce(offline());
    // With nothing stored, a lost connection means the report is gone unless the driver acts, so
    // the error names the storage. A refusal, checked next, still gives the back end's own reason.
    await expect(deliverReport(draft('2'), send)).rejects.toThrow(NO_STORAGE);
    send.mockRejectedValueOnce(refusal());
    await expect(deliverReport(draft('3'), send)).rejects.toThrow('TW1 不在任何筆中');
  });
});

describe('flush', () => {
  it('sends oldest first, one at a time, and stops at the first send that may succeed later', async () => {
    for (const [id, time] of [
      ['3', 3000],
      ['1', 1000],
      ['2', 2000],
    ] as const) {
      await keep(draft(id), time);
    }
    // Counts sends in progress. The short wait inside `send` leaves room for an overlap, in which
    // case the count would reach 2.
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
    // Drops the events from the three `keep` calls, so only those of the flushes remain.
    changes.length = 0;
    const context = { driverId: A, send, lookup: stillBatched };
    // Two flushes at once (an interval and "重送") still send one at a time.
    const [first, second] = await Promise.all([flush(context), flush(context)]);
    // The first flush sends 1, fails on 2 and stops, so 3 is not tried. The second flush starts
    // again at 2 and stops there too.
    expect(order).toEqual(['1', '2', '2']);
    expect(first.sent.map((r) => r.shipmentId)).toEqual(['1']);
    expect(first.left).toBe(2);
    expect(second.sent).toEqual([]);
    expect((await keptOf(A)).map((r) => r.shipmentId)).toEqual(['2', '3']);
    // One event for two flushes: the second one sent nothing, so it announces nothing.
    expect(changes).toEqual(['resent']);
  });

  it("sends only the signed-in driver's reports; another driver's stay as they were", async () => {
    await keep(draft('1', { driverId: A }), 1000);
    await keep(draft('2', { driverId: B }), 2000);
    const before = await keptOf(A);
    const send = vi.fn<Send>(async () => SENT);
    const asB = await flush({ driverId: B, send, lookup: stillBatched });
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['2']);
    // `left` counts the reports of the driver being flushed; the other driver's is still in
    // storage.
    expect(asB.left).toBe(0);
    expect(await keptOf(A)).toEqual(before);
    await flush({ driverId: A, send, lookup: stillBatched });
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['2', '1']);
    expect(await keptOf(A)).toEqual([]);
  });

  // The state looked up is compared with the report's own result. Reports 1 and 2 match and are
  // dropped unsent, 3 is still batched and goes out, and 4 differs, so it is sent to obtain the
  // refusal's reason.
  it('a report the back end already has (its answer was lost) is removed without a second send', async () => {
    await keep(draft('1'), 1000);
    await keep(failure('2'), 2000);
    await keep(draft('3'), 3000);
    await keep(draft('4'), 4000);
    const send = vi.fn<Send>(async () => SENT);
    // 1 went through; 2 is failed by someone else already… but so it is reported: the same
    // state is the same report. 3 is still to report; 4 was reported otherwise at the back end,
    // which then says why in its refusal.
    const states = lookupOf({ '1': 'delivered', '2': 'failed', '3': 'batched', '4': 'failed' });
    send.mockImplementation(async (report) => {
      if (report.shipmentId === '4') throw refusal(409, 'TW4 已回報過(配異)');
      return SENT;
    });
    const result = await flush({ driverId: A, send, lookup: states });
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['3', '4']);
    // Reports found already at the back end count as sent, so this list holds 1 and 2 although
    // `send` was not called for them.
    expect(result.sent.map((r) => r.shipmentId)).toEqual(['1', '2', '3']);
    expect(result.setAside.map((r) => r.setAside?.reason)).toEqual(['TW4 已回報過(配異)']);
  });

  it.each([
    ['no connection', offline(), false],
    ['a 401', new RequestError('登入已過期,請重新登入', 401), true],
  ])('the shipments cannot be read (%s): nothing is sent', async (_name, error, expired) => {
    await keep(draft('1'), 1000);
    const send = vi.fn<Send>(async () => SENT);
    // The lookup runs before any send. When it fails, the queue cannot tell which reports already
    // went through, so it sends none of them.
    const result = await flush({ driverId: A, send, lookup: () => Promise.reject(error) });
    expect(send).not.toHaveBeenCalled();
    expect(result).toMatchObject({ left: 1, expired });
    expect(changes.includes('expired')).toBe(expired);
  });

  it('a 401 stops the flush and keeps every report for after the sign-in', async () => {
    await keep(draft('1'), 1000);
    await keep(draft('2'), 2000);
    const send = vi.fn<Send>(async () => Promise.reject(new RequestError('登入已過期,請重新登入', 401)));
    const result = await flush({ driverId: A, send, lookup: stillBatched });
    // One call for two reports: the second would go out under the same expired sign-in.
    expect(send).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ sent: [], setAside: [], expired: true, left: 2 });
    expect((await keptOf(A)).every(isWaiting)).toBe(true);
  });

  it('a refusal sets one aside and the rest go on; a set-aside report is never sent again by itself', async () => {
    await keep(failure('1'), 1000);
    await keep(draft('2'), 2000);
    const send = vi.fn<Send>(async (report) => {
      if (report.shipmentId === '1') throw refusal(422, 'X7 改約 需補充說明');
      return SENT;
    });
    const first = await flush({ driverId: A, send, lookup: stillBatched }, at(7000));
    expect(first.sent.map((r) => r.shipmentId)).toEqual(['2']);
    expect(first.setAside.map((r) => r.shipmentId)).toEqual(['1']);
    const again = await flush({ driverId: A, send, lookup: stillBatched });
    // `left` is 0 although report 1 is still stored, because it counts waiting reports and not
    // those set aside.
    expect(again).toMatchObject({ sent: [], setAside: [], left: 0 });
    expect(send).toHaveBeenCalledTimes(2);
    const [kept] = await keptOf(A);
    expect(kept).toMatchObject({
      reason: '客戶改天再送',
      setAside: { reason: 'X7 改約 需補充說明', at: 7000 },
    });
    // Set-aside reports leave storage through an explicit removal like this one.
    await removeKept(kept?.id ?? 0);
    expect(await keptOf(A)).toEqual([]);
  });

  // These are broken in the stored entry itself, so they are caught before `send` is called. Left
  // waiting, such an entry would come up first in each flush and hold back the reports behind it.
  it.each([
    ['a photo that is no longer a picture', { photo: {} as Blob }, PHOTO_UNREADABLE],
    ['a photo the phone can no longer read', { photo: unreadablePhoto() }, PHOTO_UNREADABLE],
    ['an empty photo', { photo: new Blob([]) }, PHOTO_UNREADABLE],
    ['a report of no known kind', { result: 'lost' as ReportDraft['result'] }, ENTRY_BROKEN],
    ['a report without its shipment', { shipmentId: '' }, ENTRY_BROKEN],
  ])('%s is set aside with a reason, and the report behind it is sent', async (_name, broken, reason) => {
    await keep(draft('1', broken), 1000);
    await keep(draft('2'), 2000);
    const send = vi.fn<Send>(async () => SENT);
    const result = await flush({ driverId: A, send, lookup: stillBatched });
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['2']);
    expect(result.setAside.map((r) => r.setAside?.reason)).toEqual([reason]);
    expect(aside(await keptOf(A))).toHaveLength(1);
  });

  it('a fresh report does not wait behind a stalled resend, and no resend takes it while its own send runs', async () => {
    await keep(draft('1'), 1000);
    let stalled: (answer: ReportAnswer) => void = () => {};
    const send = vi.fn<Send>((report) =>
      report.shipmentId === '1' ? new Promise((resolve) => (stalled = resolve)) : Promise.resolve(SENT),
    );
    const resend = flush({ driverId: A, send, lookup: stillBatched });
    // `stalled` holds the real resolver only once `send` has been called, so the test waits for
    // that call before going on.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Completes while the resend of report 1 is still hanging, so a fresh delivery does not queue
    // behind a running flush.
    expect((await deliverReport(draft('2'), send)).kind).toBe('sent');

    let upload: (answer: ReportAnswer) => void = () => {};
    const slow = vi.fn<Send>(() => new Promise((resolve) => (upload = resolve)));
    const fresh = deliverReport(draft('3'), slow);
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
    // The stalled resend has to finish first, because flushes run one after another and the next
    // one would wait behind it.
    stalled(SENT);
    await resend;
    // Report 3 is already in storage but its own upload is still running, so this flush has to
    // pass over it; otherwise it would be sent twice.
    const again = await flush({ driverId: A, send, lookup: stillBatched });
    upload(SENT);
    expect((await fresh).kind).toBe('sent');
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['1', '2']);
    expect(again.sent).toEqual([]);
    expect(await keptOf(A)).toEqual([]);
  });

  it('a report another window is sending is left to it until its claim runs out', async () => {
    const report = await keep(draft('1'), 1000);
    // Writes a claim under a foreign owner, as another window would. It ends at 1000 + `CLAIM_MS`,
    // so a flush at 2000 falls inside it and one at 1001 + `CLAIM_MS` comes a millisecond after
    // it.
    await modify<KeptReport>(report.id, (r) =>
      r ? { ...r, claim: { owner: 'other window', until: 1000 + CLAIM_MS } } : null,
    );
    const send = vi.fn<Send>(async () => SENT);
    await flush({ driverId: A, send, lookup: stillBatched }, at(2000));
    expect(send).not.toHaveBeenCalled();
    // That window was closed mid-send: once the claim has run out, this one sends it (after
    // reading whether the other send went through).
    await flush({ driverId: A, send, lookup: stillBatched }, at(1001 + CLAIM_MS));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('takes the lock of all windows where the browser has Web Locks', async () => {
    // Runs the work at once and returns its promise, so the flush still completes while the lock's
    // name is recorded.
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    await keep(draft('1'), 1000);
    await flush({ driverId: A, send: async () => SENT, lookup: stillBatched });
    expect(request).toHaveBeenCalledWith('ovik_report_send', expect.any(Function));
  });

  it('a report kept before reports named their driver goes to the driver whose batches list it', async () => {
    const legacy = { ...draft('1'), driverId: undefined } as unknown as ReportDraft;
    await keep(legacy, 1000);
    await keep({ ...draft('2'), driverId: undefined } as unknown as ReportDraft, 2000);
    // The send fails so that report 1 stays in storage, where its new owner can be checked.
    const send = vi.fn<Send>(async () => Promise.reject(offline()));
    // Only 1 is in this driver's batches; 2 is not theirs to send.
    await flush({ driverId: A, send, lookup: lookupOf({ '1': 'batched' }) });
    expect(send.mock.calls.map(([r]) => r.shipmentId)).toEqual(['1']);
    // Finding report 1 under this driver shows that the id was written into the entry. Report 2
    // still names nobody, so it does not appear.
    expect((await keptOf(A)).map((r) => r.shipmentId)).toEqual(['1']);
  });
});

/**
 * Has to be a function declaration: the table above calls it while the tests are being collected,
 * before this point is reached. The blob has a size, so it differs from the empty photo case, and
 * only reading its bytes fails.
 */
function unreadablePhoto(): Blob {
  const photo = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
  // A picture whose file the phone has since cleared away.
  photo.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
  return photo;
}

describe('wireForm', () => {
  it.each([
    [draft('1'), ['result', 'reason', 'photo']],
    [failure('1', { reasonCode: 'X2', reason: '' }), ['result', 'reason_code', 'reason']],
  ])('%# holds the fields of its kind', async (report, names) => {
    const form = await wireForm(report);
    // Names are compared in order. A delivered report has no `reason_code`, a failed one has no
    // `photo`, and `reason` is present even when it is empty.
    expect([...form.keys()]).toEqual(names);
    // The draft's photo is a plain Blob without a name, so the file name has to come from
    // `wireForm`.
    if (report.photo) expect((form.get('photo') as File).name).toBe('pod.jpg');
  });
});
