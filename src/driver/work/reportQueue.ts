// Reports kept on the phone while they cannot reach the back end (a basement, a lift, a mountain
// road), in IndexedDB so they outlive a closed app. Every report is kept first and removed once
// the back end has it. Each belongs to the driver who made it and goes out only with that
// driver's token; the token itself is never written here. Sends run one at a time, oldest first,
// and never in two windows at once.
//
// What an answer does to a report:
// - success (or `already`, a repeat the back end recognised): removed;
// - no answer, a time-out, an answer that cannot be read, 5xx, 408, 429: kept, sent again later;
// - 401: kept, with every other report; the driver signs in again and they go out then;
// - any other 4xx: a refusal of this report: set aside with its `detail` for the driver to see,
//   never sent again by itself, until the driver removes it;
// - a report that cannot be read or encoded (its photo unreadable): set aside with the reason.
import { RequestError } from '../../foundation/request';
import type { ReportAnswer } from '../api/workAnswers';
import { workApi } from '../api/workApi';
import type { MyBatchesAnswer } from '../api/workTypes';
import type { ReportResult } from './report/reportCall';
import { changed, inStore, modify } from './reportStore';

export { forgetDatabase, onQueueChange, type QueueChange } from './reportStore';

/** What a report holds, as it was made. */
export interface ReportDraft {
  /** The driver who made it (the driver record's `id`); only that driver's token sends it. */
  driverId: string;
  shipmentId: string;
  batchId: string;
  trackingNo: string;
  result: ReportResult;
  /** The failure code ("X1" … "X7"); empty for delivered and collected. */
  reasonCode: string;
  /** The trimmed note; empty for delivered and collected. */
  reason: string;
  /** The compressed proof photo; null for a failure. */
  photo: Blob | null;
  /** The amount typed into the change calculator (never sent; kept with the report). */
  cash: string;
}

export interface KeptReport extends ReportDraft {
  id: number;
  /** When the report was made, ms since the epoch. */
  takenAt: number;
  /** Refused by the back end, or unreadable: why, in the driver's words, and since when. */
  setAside?: { reason: string; at: number };
  /** A window is sending it until `until` (ms): no other window sends it meanwhile. */
  claim?: { owner: string; until: number };
}

export const NO_STORAGE = '無法暫存此筆回報,請稍後重新回報';
export const SESSION_EXPIRED_TEXT = '登入已過期,請重新登入';
export const PHOTO_UNREADABLE = '簽收照無法讀取,請重新拍照回報';
export const ENTRY_BROKEN = '此筆暫存回報資料毀損,無法送出,請重新回報';
/** The pending count in the sign-out question. */
export const signOutText = (n: number) => `尚有 ${n} 筆回報未送出,確定登出?`;
/** An upload that has not answered after this long is taken as lost, and the report kept. */
export const REPORT_TIMEOUT_MS = 45_000;
/** How long a window's claim on a report holds: past the upload's time-out, with room to spare. */
export const CLAIM_MS = REPORT_TIMEOUT_MS + 15_000;

/** This window, for the owners of its claims. */
const WINDOW =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `w${Date.now()}${Math.random()}`;
let sends = 0;
/** The owner of one send's claims: a fresh report's and a resend's never take each other's. */
const nextOwner = () => `${WINDOW}#${++sends}`;

/** A refused report's failure: the back end's text, and where the report is now. */
function setAsideFailure(error: unknown): RequestError {
  const text = error instanceof Error && error.message ? error.message : ENTRY_BROKEN;
  const status = error instanceof RequestError ? error.status : 0;
  return new RequestError(`${text}(此筆回報已留在「待送出」)`, status);
}

/** "HH:MM" of a moment in Taiwan time, for the kept reports. */
const CLOCK = new Intl.DateTimeFormat('zh-Hant', {
  timeZone: 'Asia/Taipei',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
export const keptTime = (ms: number) => CLOCK.format(ms);

/** Waiting to be sent (not set aside). */
export const isWaiting = (report: KeptReport) => report.setAside === undefined;

// ── reading ───────────────────────────────────────────────────────────────────────────

/** Every kept report of every driver, oldest first; none when storage cannot be read. */
async function everyKept(): Promise<KeptReport[]> {
  try {
    const all = await inStore('readonly', (store) => store.getAll() as IDBRequest<KeptReport[]>);
    return all.sort((a, b) => a.takenAt - b.takenAt || a.id - b.id);
  } catch {
    // A store that cannot be read holds nothing this run can send.
    return [];
  }
}

/**
 * One driver's kept reports, waiting and set aside, oldest first. Another driver's, and those
 * kept before reports recorded their driver, are not this driver's to see.
 */
export async function keptOf(driverId: string): Promise<KeptReport[]> {
  if (!driverId) return [];
  return (await everyKept()).filter((report) => report.driverId === driverId);
}

/** How many of the driver's reports wait to be sent (the sign-out question asks with it). */
export async function pendingReportCount(driverId: string): Promise<number> {
  return (await keptOf(driverId)).filter(isWaiting).length;
}

/** The sign-out question when the driver's reports still wait, or null when none does. */
export async function signOutQuestion(driverId: string): Promise<string | null> {
  const n = await pendingReportCount(driverId);
  return n > 0 ? signOutText(n) : null;
}

// ── writing ───────────────────────────────────────────────────────────────────────────

/** Keeps a report; fails when the phone refuses to store it. */
export async function keep(draft: ReportDraft, now = Date.now()): Promise<KeptReport> {
  const report = await store(draft, now, undefined);
  changed('kept');
  return report;
}

async function store(draft: ReportDraft, now: number, owner: string | undefined): Promise<KeptReport> {
  const record: Omit<KeptReport, 'id'> = { ...draft, takenAt: now };
  if (owner) record.claim = { owner, until: now + CLAIM_MS };
  const id = await inStore('readwrite', (store) => store.add(record));
  return { ...record, id: Number(id) };
}

async function drop(id: number): Promise<void> {
  // Left kept when storage fails here: sent again later, the back end recognises the repeat,
  // or the check before a resend finds the shipment reported.
  await inStore('readwrite', (store) => store.delete(id)).catch(() => {});
}

/** The driver removes a set-aside report (after a confirmation). */
export async function removeKept(id: number): Promise<void> {
  await inStore('readwrite', (store) => store.delete(id));
  changed('removed');
}

/** Takes the report for this window; null when another window is sending it, or it is gone. */
function claimFor(id: number, owner: string, now: number): Promise<KeptReport | null> {
  return modify<KeptReport>(id, (record) => {
    if (!record || !isWaiting(record)) return null;
    if (record.claim && record.claim.owner !== owner && record.claim.until > now) return null;
    return { ...record, claim: { owner, until: now + CLAIM_MS } };
  }).catch(() => null);
}

/** Lets the report go (kept, or adopted), for any window to send later. */
async function release(id: number, patch: Partial<KeptReport> = {}): Promise<void> {
  await modify<KeptReport>(id, (record) => {
    if (!record) return null;
    const { claim: _claim, ...rest } = record;
    return { ...rest, ...patch };
  }).catch(() => {});
}

async function putAside(report: KeptReport, reason: string, now: number): Promise<KeptReport> {
  const { claim: _claim, ...rest } = report;
  const next: KeptReport = { ...rest, setAside: { reason, at: now } };
  await modify<KeptReport>(report.id, (record) => (record ? next : null)).catch(() => {});
  return next;
}

// ── sending ───────────────────────────────────────────────────────────────────────────

export type Outcome = 'sent' | 'kept' | 'expired' | 'setAside';

/** What a failed send does to its report (a success is `sent`). */
export function outcomeOf(error: unknown): Exclude<Outcome, 'sent'> {
  if (error instanceof RequestError) {
    const { status } = error;
    if (status === 401) return 'expired';
    if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'setAside';
  }
  // No answer, a time-out, a closed screen, a back end that is down or busy, or an answer that
  // cannot be read (a hotel network's sign-in page): the report may yet get through.
  return 'kept';
}

/** A report's photo could not be read, or its fields are not a report's. */
class BrokenEntry extends Error {}

const RESULTS: readonly string[] = ['delivered', 'collected', 'failed'];
const isText = (value: unknown) => typeof value === 'string';

/** The wire form of a kept report; fails with `BrokenEntry` for one that cannot be sent. */
export async function wireForm(report: ReportDraft): Promise<FormData> {
  const { shipmentId, result, reasonCode, reason, photo } = report as Partial<
    Record<keyof ReportDraft, unknown>
  >;
  if (!isText(shipmentId) || shipmentId === '' || !isText(result) || !RESULTS.includes(result as string)) {
    throw new BrokenEntry(ENTRY_BROKEN);
  }
  if (!isText(reasonCode) || !isText(reason)) throw new BrokenEntry(ENTRY_BROKEN);
  const form = new FormData();
  form.append('result', result as string);
  if (result === 'failed') form.append('reason_code', reasonCode as string);
  form.append('reason', reason as string);
  if (result !== 'failed') {
    if (!(photo instanceof Blob)) throw new BrokenEntry(PHOTO_UNREADABLE);
    let bytes: ArrayBuffer;
    try {
      // Read here rather than by the upload: a photo the phone lost would fail there as if the
      // connection had, and hold up every report behind it.
      bytes = await blobBytes(photo);
    } catch {
      throw new BrokenEntry(PHOTO_UNREADABLE);
    }
    if (bytes.byteLength === 0) throw new BrokenEntry(PHOTO_UNREADABLE);
    form.append('photo', new Blob([bytes], { type: photo.type || 'image/jpeg' }), 'pod.jpg');
  }
  return form;
}

function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsArrayBuffer(blob);
  });
}

export type Send = (report: KeptReport, form: FormData) => Promise<ReportAnswer>;
/** The driver's shipments by id with their status, as the back end lists them now. */
export type Lookup = () => Promise<ReadonlyMap<string, string>>;

/**
 * Runs a call with a signal that ends after `ms`, or with `signal`. A timer of the page's own
 * rather than `AbortSignal.timeout`, which older phone browsers lack (the call would then wait
 * for ever).
 */
async function timeLimited<T>(
  ms: number,
  signal: AbortSignal | undefined,
  run: (limit: AbortSignal) => Promise<T>,
) {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(new DOMException('no answer in time', 'TimeoutError')), ms);
  const closed = () => limit.abort(signal?.reason);
  if (signal?.aborted) closed();
  signal?.addEventListener('abort', closed, { once: true });
  try {
    return await run(limit.signal);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', closed);
  }
}

/** The report call with the driver token and a time-out. */
export function reportSender(token: string, signal?: AbortSignal): Send {
  return (report, form) =>
    timeLimited(REPORT_TIMEOUT_MS, signal, (limit) =>
      workApi(token).reportShipment(report.shipmentId, form, { signal: limit }),
    );
}

/** The status of every shipment in the driver's batches (my batches, active and done). */
export function shipmentStates(answer: MyBatchesAnswer): Map<string, string> {
  const states = new Map<string, string>();
  for (const batch of [...answer.active, ...answer.done]) {
    for (const shipment of batch.shipments) states.set(shipment.id, shipment.status);
  }
  return states;
}

/** The lookup before a resend, with the driver token; one that hangs ends like an upload. */
export function shipmentLookup(token: string): Lookup {
  return async () =>
    shipmentStates(
      await timeLimited(REPORT_TIMEOUT_MS, undefined, (limit) => workApi(token).myBatches({ signal: limit })),
    );
}

// Resends run one after another in this window, whoever starts them: the timer, coming online,
// "重送". The line goes on after a failure; the caller hears of it from its own promise.
let line: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = line.then(() => acrossWindows(work));
  line = next.catch(() => {});
  return next;
}

/**
 * One window at a time where the browser offers Web Locks. Elsewhere each report's claim in
 * storage (`claimFor`) keeps two windows from sending it at once, so the lock only saves work.
 */
function acrossWindows<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return work();
  return locks.request('ovik_report_send', work) as Promise<T>;
}

export interface QueueContext {
  /** The signed-in driver; only their reports are sent. */
  driverId: string;
  send: Send;
  lookup: Lookup;
  /** Tests only: the window sending (each window has its own). */
  owner?: string;
}

export interface FlushResult {
  /** Reports that reached the back end (or that it already had). */
  sent: KeptReport[];
  /** Reports set aside in this flush, each with its reason. */
  setAside: KeptReport[];
  /** The back end refused the driver's token: everything stays kept until the driver signs in. */
  expired: boolean;
  /** How many of the driver's reports still wait. */
  left: number;
}

/**
 * Sends the driver's kept reports, oldest first, one at a time. Every kept report was sent once
 * already and may have reached the back end without its answer reaching the phone, so the
 * driver's shipments are read first: one already in the report's state is taken as sent. A send
 * that may succeed later stops the flush and keeps it and the rest; a refusal sets the report
 * aside and goes on; a 401 stops and keeps everything.
 */
export function flush(context: QueueContext, now: () => number = Date.now): Promise<FlushResult> {
  const owner = context.owner ?? nextOwner();
  return serially(async () => {
    const result: FlushResult = { sent: [], setAside: [], expired: false, left: 0 };
    if (!context.driverId) return result;
    // Reports from before reports recorded their driver go to the driver whose batches list them.
    const candidates = (await everyKept()).filter(
      (r) => isWaiting(r) && (r.driverId === context.driverId || !r.driverId),
    );
    if (candidates.length === 0) return result;
    let states: ReadonlyMap<string, string>;
    try {
      states = await context.lookup();
    } catch (error) {
      result.expired = outcomeOf(error) === 'expired';
      result.left = candidates.filter((r) => r.driverId).length;
      if (result.expired) changed('expired');
      return result;
    }
    let stopped = false;
    for (const candidate of candidates) {
      if (stopped) {
        if (candidate.driverId) result.left += 1;
        continue;
      }
      const state = states.get(candidate.shipmentId);
      if (!candidate.driverId && state === undefined) continue;
      const report = await claimFor(candidate.id, owner, now());
      // Another window is sending it.
      if (!report) continue;
      const mine = { ...report, driverId: context.driverId };
      if (state === mine.result) {
        // Its earlier send went through; only the answer was lost.
        await drop(mine.id);
        result.sent.push(mine);
        continue;
      }
      const outcome = await sendOne(mine, context.send, now);
      if (outcome.kind === 'sent') {
        result.sent.push(mine);
      } else if (outcome.kind === 'setAside') {
        result.setAside.push(outcome.report);
      } else {
        stopped = true;
        result.left += 1;
        if (outcome.kind === 'expired') result.expired = true;
      }
    }
    if (result.sent.length + result.setAside.length > 0) changed('resent');
    if (result.expired) changed('expired');
    return result;
  });
}

type SendOutcome =
  | { kind: 'sent'; answer: ReportAnswer }
  | { kind: 'kept' | 'expired'; error: unknown }
  | { kind: 'setAside'; report: KeptReport; error: unknown };

/** Sends one claimed report and stores what its answer means. */
async function sendOne(report: KeptReport, send: Send, now: () => number): Promise<SendOutcome> {
  let form: FormData;
  try {
    form = await wireForm(report);
  } catch (error) {
    const reason = error instanceof BrokenEntry ? error.message : ENTRY_BROKEN;
    return {
      kind: 'setAside',
      report: await putAside(report, reason, now()),
      error: new RequestError(reason),
    };
  }
  try {
    const answer = await send(report, form);
    await drop(report.id);
    return { kind: 'sent', answer };
  } catch (error) {
    const outcome = outcomeOf(error);
    if (outcome === 'setAside') {
      const reason = error instanceof Error && error.message ? error.message : ENTRY_BROKEN;
      return { kind: 'setAside', report: await putAside(report, reason, now()), error };
    }
    await release(report.id, { driverId: report.driverId });
    return { kind: outcome, error };
  }
}

export type Delivery =
  | { kind: 'sent'; answer: ReportAnswer }
  | { kind: 'kept'; report: KeptReport }
  | { kind: 'expired'; report: KeptReport };

/**
 * Reports one shipment: kept first, then sent at once. A send that may succeed later leaves it
 * kept ("待送出"); a 401 leaves it kept too and tells the app the driver must sign in again; a
 * refusal sets it aside and fails with the back end's text. When the phone refuses to keep it,
 * it is sent as it is, and a failure of that send fails with `NO_STORAGE`.
 *
 * It does not wait behind a resend that is under way (in a dead zone one can hang until its
 * time-out): it is claimed from the moment it is stored, so no resend, here or in another
 * window, sends it meanwhile.
 */
export async function deliverReport(
  draft: ReportDraft,
  send: Send,
  now: () => number = Date.now,
): Promise<Delivery> {
  let report: KeptReport;
  try {
    // Stored quietly: the screens hear of it only when it stays (a send that went through at
    // once changes nothing they show).
    report = await store(draft, now(), nextOwner());
  } catch {
    return sendUnkept(draft, send, now());
  }
  const outcome = await sendOne(report, send, now);
  switch (outcome.kind) {
    case 'sent':
      return outcome;
    case 'kept':
      changed('kept');
      return { kind: 'kept', report };
    case 'expired':
      changed('kept');
      changed('expired');
      return { kind: 'expired', report };
    case 'setAside':
      changed('setAside');
      throw setAsideFailure(outcome.error);
  }
}

/** The phone refuses to keep it: it is sent as it is, without a second chance. */
async function sendUnkept(draft: ReportDraft, send: Send, now: number): Promise<Delivery> {
  const unkept: KeptReport = { ...draft, id: 0, takenAt: now };
  let form: FormData;
  try {
    form = await wireForm(unkept);
  } catch (error) {
    throw new RequestError(error instanceof BrokenEntry ? error.message : ENTRY_BROKEN);
  }
  try {
    return { kind: 'sent', answer: await send(unkept, form) };
  } catch (error) {
    const outcome = outcomeOf(error);
    if (outcome === 'expired') changed('expired');
    throw outcome === 'setAside'
      ? error
      : new RequestError(outcome === 'expired' ? SESSION_EXPIRED_TEXT : NO_STORAGE);
  }
}
