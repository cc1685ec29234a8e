import { useEffect, useRef, useState } from 'react';
import { useTask } from '../../../foundation/useTask';
import { alertDialog, confirmDialog } from '../../../platform/dialogs';
import { reloadPage } from '../../../platform/location';
import { LoadBoundary } from '../../../widgets/LoadBoundary';
import { lazyScreen } from '../../../widgets/lazyScreen';
import { isNativeApp } from '../../device/mode';
import type { ShellPieceProps } from '../../shell/driverScreens';
import { forgetStoredToken } from '../../shell/driverToken';
import { logoutLiff } from '../../shell/liffSdk';
import { useDriverSession } from '../../shell/session';
import {
  flush,
  isWaiting,
  type KeptReport,
  onQueueChange,
  removeKept,
  reportSender,
  SESSION_EXPIRED_TEXT,
  shipmentLookup,
} from '../reportQueue';
import { useDriverId, useKeptReports } from './useKeptReports';
import '../work.css';

// The list loads when the driver first opens it.
const KeptReportsDialog = lazyScreen(() => import('./KeptReportsDialog'));

export const RESEND_MS = 30_000;

export const removeQuestion = (trackingNo: string) =>
  `確定刪除 ${trackingNo} 這筆未送出的回報?照片與備註會一併刪除。`;

/**
 * The driver signs in again: inside LINE through LINE login, in the phone app at the login
 * screen. Sign-out's own steps without its question: the kept reports stay, for this driver,
 * and go out after the sign-in. (Not through useLogout, whose chunk the first screen would then
 * name among its downloads.)
 */
function signInAgain(): void {
  forgetStoredToken();
  if (!isNativeApp()) logoutLiff();
  reloadPage();
}

/**
 * The header's "待送出 {n}" with "重送", and the resending behind it: the driver's kept reports
 * go out again when the phone is online again, when the app comes back to the foreground, every
 * 30 s while any waits, and at once on "重送". Reports the back end refused stay as "待處理 {n}"
 * until the driver removes them; the control opens the list of both. When the back end no
 * longer takes the token, the driver is asked to sign in again, and the reports go out after.
 */
export default function PendingReports({ token }: ShellPieceProps) {
  const kept = useKeptReports();
  const driverId = useDriverId();
  const { notify } = useDriverSession();
  const [open, setOpen] = useState(false);
  const waiting = kept.filter(isWaiting);
  const aside = kept.length - waiting.length;
  const count = waiting.length;

  // Asked once: every call with the old token meets the same refusal.
  const asked = useRef(false);
  useEffect(
    () =>
      onQueueChange((change) => {
        if (change !== 'expired' || asked.current) return;
        asked.current = true;
        void alertDialog(SESSION_EXPIRED_TEXT).then(signInAgain);
      }),
    [],
  );

  const send = async () => {
    if (!driverId) return;
    // Not cut short by a newer run: a send that reached the back end would then be sent again.
    const result = await flush({ driverId, send: reportSender(token), lookup: shipmentLookup(token) });
    for (const report of result.setAside)
      notify('err', `${report.trackingNo} ${report.setAside?.reason ?? ''}`);
    if (result.sent.length > 0 && result.setAside.length === 0 && !result.expired) {
      notify('ok', `已送出 ${result.sent.length} 筆暫存回報`);
    }
  };
  const sendRef = useRef(send);
  sendRef.current = send;

  // Once when the app opens (it has just come to the foreground) …
  useTask(() => sendRef.current(), [token, driverId]);
  // … and every 30 s while any waits. A report just kept is not sent again at once: its own
  // send has just failed.
  const resend = useTask(() => sendRef.current(), [token, driverId], {
    delay: RESEND_MS,
    interval: RESEND_MS,
    enabled: count > 0,
  });

  useEffect(() => {
    const again = () => resend.rerun();
    const onVisible = () => {
      if (document.visibilityState === 'visible') again();
    };
    window.addEventListener('online', again);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      window.removeEventListener('online', again);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [resend]);

  const remove = async (report: KeptReport) => {
    if (!(await confirmDialog(removeQuestion(report.trackingNo)))) return;
    await removeKept(report.id);
  };

  if (kept.length === 0) return null;
  return (
    <span className="d-header-pending">
      {/* A bare button (the segment control's look) around the counts: no styles of its own
          for the first screen to fetch. */}
      <button type="button" className="d-segment-btn" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <span className="d-header-pending">
          {count > 0 ? <span className="d-header-pending-count">待送出 {count}</span> : null}
          {aside > 0 ? <span className="d-pill d-tone-danger">待處理 {aside}</span> : null}
        </span>
      </button>
      {count > 0 ? (
        <button type="button" className="d-header-btn" onClick={() => resend.rerun()}>
          重送
        </button>
      ) : null}
      {open ? (
        <LoadBoundary>
          <KeptReportsDialog reports={kept} onClose={() => setOpen(false)} onRemove={remove} />
        </LoadBoundary>
      ) : null}
    </span>
  );
}
