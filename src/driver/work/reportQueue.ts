// Reports kept on the phone while they cannot reach the back end (a basement, a lift, a mountain
// road), in IndexedDB so they outlive a closed app. Every report is kept first and removed once
// the back end has it, so a report whose answer was cut on the way is still here and is sent
// again; the back end then answers `already`, and it counts as delivered. Sends run one at a
// time, oldest first.
import { RequestError } from '../../foundation/request';
import type { ReportAnswer } from '../api/workAnswers';
import { workApi } from '../api/workApi';
import type { ReportResult } from './report/reportCall';
import { changed, inStore } from './reportStore';

export { forgetDatabase, onQueueChange, type QueueChange } from './reportStore';

/** What a report holds, as it was made. */
export interface ReportDraft {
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
}

export const NO_STORAGE = '無法暫存此筆回報,請稍後重新回報';
/** The pending count in the sign-out question. */
export const signOutText = (n: number) => `尚有 ${n} 筆回報未送出,確定登出?`;
/** An upload that has not answered after this long is taken as lost, and the report kept. */
export const REPORT_TIMEOUT_MS = 45_000;

// ── the queue ─────────────────────────────────────────────────────────────────────────

async function store(draft: ReportDraft, now: number): Promise<KeptReport> {
  const record = { ...draft, takenAt: now };
  const id = await inStore('readwrite', (store) => store.add(record));
  return { ...record, id: Number(id) };
}

/** Keeps a report; fails when the phone refuses to store it. */
export async function keep(draft: ReportDraft, now = Date.now()): Promise<KeptReport> {
  const report = await store(draft, now);
  changed('kept');
  return report;
}

/** The kept reports, oldest first; none when storage cannot be read. */
export async function pending(): Promise<KeptReport[]> {
  try {
    const all = await inStore('readonly', (store) => store.getAll() as IDBRequest<KeptReport[]>);
    return all.sort((a, b) => a.takenAt - b.takenAt || a.id - b.id);
  } catch {
    // A store that cannot be read holds nothing this run can send.
    return [];
  }
}

async function remove(id: number): Promise<void> {
  await inStore('readwrite', (store) => store.delete(id));
}

/** How many reports wait to be sent (the sign-out question asks with it). */
export async function pendingReportCount(): Promise<number> {
  return (await pending()).length;
}

/** The sign-out question when reports are still kept, or null when there are none. */
export async function signOutQuestion(): Promise<string | null> {
  const n = await pendingReportCount();
  return n > 0 ? signOutText(n) : null;
}

// Sends run one after another, whoever starts them: a fresh report, a flush, "重送".
let line: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = line.then(work, work);
  // The line goes on after a failure; the caller hears of it from `next`.
  line = next.catch(() => {});
  return next;
}

/**
 * Whether a failed send may succeed later: no answer at all, a time-out, the back end down
 * (5xx), busy (429) or timed out (408). A 4xx refusal with its `detail` would be refused again.
 */
export function isTransient(error: unknown): boolean {
  if (error instanceof RequestError) {
    return error.status === 0 || error.status >= 500 || error.status === 408 || error.status === 429;
  }
  return true;
}

export type Send = (report: KeptReport) => Promise<ReportAnswer>;

/** The wire form of a kept report. */
export function formOf(report: ReportDraft): FormData {
  const form = new FormData();
  form.append('result', report.result);
  if (report.result === 'failed') form.append('reason_code', report.reasonCode);
  form.append('reason', report.reason);
  if (report.photo) form.append('photo', report.photo, 'pod.jpg');
  return form;
}

/** The report call for kept reports, with the driver token and a time-out. */
export function reportSender(token: string, signal?: AbortSignal): Send {
  return (report) => {
    const limits = [AbortSignal.timeout?.(REPORT_TIMEOUT_MS), signal].filter((s) => s !== undefined);
    const combined =
      limits.length > 1 && typeof AbortSignal.any === 'function' ? AbortSignal.any(limits) : limits[0];
    return workApi(token).reportShipment(
      report.shipmentId,
      formOf(report),
      combined ? { signal: combined } : {},
    );
  };
}

export interface FlushResult {
  /** Reports that reached the back end (or that it already had). */
  sent: KeptReport[];
  /** Reports the back end refused: removed, each with its refusal. */
  refused: { report: KeptReport; error: unknown }[];
  /** How many are still kept. */
  left: number;
}

/**
 * Sends the kept reports, oldest first, one at a time. A send that may succeed later stops the
 * flush and keeps it and the rest; a refusal removes the report and goes on.
 */
export function flush(send: Send): Promise<FlushResult> {
  return serially(async () => {
    const reports = await pending();
    const result: FlushResult = { sent: [], refused: [], left: 0 };
    for (const [index, report] of reports.entries()) {
      try {
        await send(report);
        // Left kept: sent again later, the back end answers `already` and it goes then.
        await remove(report.id).catch(() => {});
        result.sent.push(report);
      } catch (error) {
        if (isTransient(error)) {
          result.left = reports.length - index;
          break;
        }
        // Left kept: the next flush is refused again and removes it then.
        await remove(report.id).catch(() => {});
        result.refused.push({ report, error });
      }
    }
    if (result.sent.length + result.refused.length > 0) changed('resent');
    return result;
  });
}

export type Delivery = { kind: 'sent'; answer: ReportAnswer } | { kind: 'kept'; report: KeptReport };

/**
 * Reports one shipment: kept first, then sent at once. A send that may succeed later leaves it
 * kept ("待送出"); a refusal removes it and fails with the back end's text. When the phone
 * refuses to keep it, it is sent as it is, and a failure of that send fails with `NO_STORAGE`.
 */
export function deliverReport(draft: ReportDraft, send: Send, now = Date.now()): Promise<Delivery> {
  return serially(async () => {
    let report: KeptReport;
    try {
      // Stored quietly: the screens hear of it only when it stays (a send that went through at
      // once changes nothing they show).
      report = await store(draft, now);
    } catch {
      // The phone refuses to keep it: it is sent as it is, without a second chance.
      const unkept = { ...draft, id: 0, takenAt: now };
      try {
        return { kind: 'sent', answer: await send(unkept) };
      } catch (error) {
        throw isTransient(error) ? new RequestError(NO_STORAGE) : error;
      }
    }
    try {
      const answer = await send(report);
      await remove(report.id).catch(() => {
        // Left kept: sent again later, the back end answers `already` and it goes then.
      });
      return { kind: 'sent', answer };
    } catch (error) {
      if (isTransient(error)) {
        changed('kept');
        return { kind: 'kept', report };
      }
      // Left kept: the next flush is refused again and removes it then.
      await remove(report.id).catch(() => {});
      throw error;
    }
  });
}
