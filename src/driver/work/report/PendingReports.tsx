import { useEffect, useRef } from 'react';
import { errorText } from '../../../foundation/request';
import { useTask } from '../../../foundation/useTask';
import type { ShellPieceProps } from '../../shell/driverScreens';
import { useDriverSession } from '../../shell/session';
import { flush, reportSender } from '../reportQueue';
import { useKeptReports } from './useKeptReports';
import '../work.css';

export const RESEND_MS = 30_000;

/**
 * The header's "待送出 {n}" with "重送", and the resending behind it: kept reports go out again
 * when the phone is online again, when the app comes back to the foreground, every 30 s while
 * any is kept, and at once on "重送".
 */
export default function PendingReports({ token }: ShellPieceProps) {
  const kept = useKeptReports();
  const { notify } = useDriverSession();
  const count = kept.length;

  const send = async () => {
    // Not cut short by a newer run: a send that reached the back end would then be sent again.
    const result = await flush(reportSender(token));
    for (const { report, error } of result.refused) notify('err', `${report.trackingNo} ${errorText(error)}`);
    if (result.sent.length > 0 && result.refused.length === 0) {
      notify('ok', `已送出 ${result.sent.length} 筆暫存回報`);
    }
  };
  const sendRef = useRef(send);
  sendRef.current = send;

  // Once when the app opens (it has just come to the foreground) …
  useTask(() => sendRef.current(), [token]);
  // … and every 30 s while any is kept. A report just kept is not sent again at once: its own
  // send has just failed.
  const resend = useTask(() => sendRef.current(), [token], {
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

  if (count === 0) return null;
  return (
    <span className="d-header-pending">
      <span className="d-header-pending-count">待送出 {count}</span>
      <button type="button" className="d-header-btn" onClick={() => resend.rerun()}>
        重送
      </button>
    </span>
  );
}
