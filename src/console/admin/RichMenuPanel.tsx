/*
 * Shows the state of the LINE bot's default rich menu and lets staff install the download menu or
 * remove it. Both changes run through one action, which supplies the notice text and the busy
 * state, and both reload the status afterwards. The status line therefore reflects what the back
 * end reports, not what the panel assumes.
 */
import { useState } from 'react';
import { messageOr, type RichMenuStatus } from '../../foundation/answers/smsAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { confirmDialog } from '../../platform/dialogs';
import { SETTINGS } from '../../platform/settings';
import { Button, LoadFailed, Notice, type NoticeMessage } from '../shell/widgets';

/** The LINE bot's default rich menu: the two app download buttons, or no menu at all. */
export function RichMenuPanel() {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // Prefilled from the settings, not from the installed menu: the loaded status is never copied
  // into the two link boxes. What is in them says nothing about the links now in use.
  const [android, setAndroid] = useState(SETTINGS.DRIVER_APP_STORE_URL);
  const [ios, setIos] = useState('');
  const action = useAction(setNotice);

  // With 'keep' the last known status can stay in view beside the message of a failed reload.
  const load = useLoad((signal) => adminCalls.richMenu({ signal }), 'keep');
  const status = load.data ?? null;

  // Links are trimmed and sent without a check here. An empty iPhone link is allowed, and its
  // placeholder tells the user what the button then does.
  const apply = () =>
    void action.run((signal) => adminCalls.setRichMenuDownload(android.trim(), ios.trim(), { signal }), {
      key: 'apply',
      success: messageOr('已更新'),
      // Reads the status again after success, as the default menu and the number of definitions
      // may both have changed.
      then: () => load.reload(),
    });

  const clear = async () => {
    // Removal deletes the menu, so it is confirmed first. On a no the function returns before the
    // action starts, leaving the notice and the status as they were.
    if (!(await confirmDialog('解除並刪除 LINE 圖文選單?司機端 LINE 將不再顯示選單。'))) return;
    await action.run((signal) => adminCalls.clearRichMenu({ signal }), {
      key: 'clear',
      success: messageOr('已解除'),
      then: () => load.reload(),
    });
  };

  // In the status line, the loading text is left out when the read has failed and no request is
  // running; otherwise it would stand beside the error for good. The two keys, 'apply' and
  // 'clear', let just the pressed button change its text, while `busy` disables both.
  return (
    <section className="admin-card admin-panel" aria-labelledby="rich-menu-title">
      <h3 className="admin-card-title" id="rich-menu-title">
        LINE 圖文選單 — App 下載
      </h3>
      <p className="text-faint text-small">
        LINE 已退出派件營運(派單通知一律走 App 原生推播)。bot 保留作 <b>App 下載入口</b>與日後促銷群發。
        套用後選單顯示「Android 下載 / iPhone 下載」兩鈕,原「我要接單」選單會被移除。
      </p>
      <Notice message={notice} />
      <p role="status">
        目前狀態:
        {status || !load.error || load.loading ? <StatusText status={status} /> : null}
        {load.error ? <LoadFailed inline text={load.error.message} onRetry={load.reload} /> : null}
        {status && status.menuCount > 0 ? <span>(共 {status.menuCount} 個選單定義)</span> : null}
      </p>
      <input
        className="admin-input admin-input-wide"
        aria-label="Android 下載連結"
        placeholder="Android 下載連結(Google Play)"
        value={android}
        {...textField(setAndroid)}
      />
      <input
        className="admin-input admin-input-wide"
        aria-label="iPhone 下載連結"
        placeholder="iPhone 下載連結(App Store;留空則該鈕改為訊息提示)"
        value={ios}
        {...textField(setIos)}
      />
      <div className="admin-form-row">
        <Button disabled={action.busy} onClick={apply}>
          {action.busyKey === 'apply' ? '套用中…' : '套用 App 下載選單'}
        </Button>
        <Button variant="danger" disabled={action.busy} onClick={() => void clear()}>
          {action.busyKey === 'clear' ? '解除中…' : '解除選單'}
        </Button>
      </div>
    </section>
  );
}

/**
 * The order of the cases matters: no answer yet, then no bot configured, then a default menu, then
 * none. Testing `defaultMenu` earlier would mean reading it from a null status.
 */
function StatusText({ status }: { status: RichMenuStatus | null }) {
  if (status === null) return <span>載入中…</span>;
  // Without a configured bot the lack of a menu has a different cause, so it gets its own text
  // instead of the one for no default menu.
  if (!status.configured) return <span className="text-faint">未設定 LINE bot token</span>;
  if (status.defaultMenu) {
    return (
      <>
        <span className="text-success">已設預設選單</span>{' '}
        <small className="admin-mono">{status.defaultMenu}</small>
      </>
    );
  }
  return <span className="text-muted">無預設選單</span>;
}
