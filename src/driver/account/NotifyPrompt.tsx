import { useEffect, useMemo, useState } from 'react';
import { silent, useLoad } from '../../foundation/useLoad';
import { driverApi } from '../api/driverApi';
import {
  isNativeApp,
  notifPermission,
  platform,
  registerPush,
  requestNotify,
} from '../device/deviceServices';
import type { ShellPieceProps } from '../shell/driverScreens';
import { OverlayDialog } from './OverlayDialog';
import './account.css';

export const NOTIFY_CHECK_MS = 1500;

export const SETTINGS_TEXT = {
  ios: '請到 iPhone「設定 → 通知 → OVIK派件」,開啟「允許通知」。',
  other: '請到「設定 → 應用程式 → OVIK派件 → 通知」,開啟通知。',
};

/**
 * The request view offers the system prompt; the settings view just explains where to turn
 * notifications on.
 */
type View = 'hidden' | 'request' | 'settings';

type Permission = Awaited<ReturnType<typeof notifPermission>>;

function viewOf(state: Permission): View {
  if (state === 'granted' || state === 'unsupported') return 'hidden';
  return state === 'denied' ? 'settings' : 'request';
}

/**
 * "開啟通知": only in the installed phone app, when notifications are not allowed. Checked 1500 ms
 * after the host screen opens and whenever the page becomes visible again (back from the phone's
 * settings, say).
 */
export default function NotifyPrompt({ token }: ShellPieceProps) {
  const native = isNativeApp();
  const api = useMemo(() => driverApi(token), [token]);
  const [asking, setAsking] = useState(false);

  // Each check is its own answer, so what the driver chose ("稍後", the system's question) holds
  // until the next check. A check that fails leaves the prompt as it was: it is only a reminder.
  const check = useLoad(
    async () => ({ state: await notifPermission() }),
    silent('a failed check leaves the reminder as it was'),
    { delay: NOTIFY_CHECK_MS, enabled: native },
  );
  const [chosen, setChosen] = useState<{ after: object | undefined; view: View } | null>(null);
  const view: View =
    chosen && chosen.after === check.data ? chosen.view : check.data ? viewOf(check.data.state) : 'hidden';
  const setView = (next: View) => setChosen({ after: check.data, view: next });
  const rerun = check.reload;

  useEffect(() => {
    if (!native) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') rerun();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [native, rerun]);

  if (!native || view === 'hidden') return null;

  const allow = async () => {
    setAsking(true);
    const state = await requestNotify();
    setAsking(false);
    if (state !== 'granted') {
      setView('settings');
      return;
    }
    setView('hidden');
    await registerPush({
      // A background post: every sign-in posts the token again.
      onToken: (pushToken, os) => api.pushToken(pushToken, os).catch(() => {}),
    });
  };
  const close = () => setView('hidden');

  return (
    <OverlayDialog label="開啟通知" onClose={close}>
      <div className="a-overlay-card a-notify">
        <span className="a-bell" aria-hidden="true">
          🔔
        </span>
        <h2 className="a-overlay-title">開啟通知</h2>
        <p className="a-notify-text">
          開啟通知才能即時收到<strong>新單開放搶單</strong>與配送提醒,避免漏接。
        </p>
        {view === 'request' ? (
          <div className="a-row">
            <button type="button" className="d-btn" onClick={close}>
              稍後
            </button>
            <button
              type="button"
              className="d-btn d-btn-primary"
              disabled={asking}
              onClick={() => void allow()}
            >
              開啟通知
            </button>
          </div>
        ) : (
          <>
            <p className="a-notify-settings">
              {platform() === 'ios' ? SETTINGS_TEXT.ios : SETTINGS_TEXT.other}
            </p>
            <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={close}>
              我知道了
            </button>
          </>
        )}
      </div>
    </OverlayDialog>
  );
}
