import { useState } from 'react';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { textField } from '../../foundation/textField';
import type { Action } from '../../foundation/useAction';
import { Button, err, type NoticeMessage } from '../shell/widgets';

const DEFAULT_TITLE = '最新指令';

/** The broadcast to every working driver, shown in their app as the latest command. */
/** The broadcast's own action slot: it runs beside the roster's row actions. */
const BROADCAST = 'broadcast';

export function BroadcastPanel({
  action,
  notify,
}: {
  action: Action;
  notify: (message: NoticeMessage | null) => void;
}) {
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    const message = body.trim();
    if (message === '') {
      notify(err('請輸入訊息內容'));
      return;
    }
    setSending(true);
    const answer = await action.run(
      (signal) => driverCalls.broadcastDrivers(title.trim() || DEFAULT_TITLE, message, { signal }),
      { success: (a) => `已發送給司機（送達 ${a.sent} 人;App 推播 + LINE）`, key: BROADCAST },
    );
    setSending(false);
    // Only a sent broadcast empties the message; a refused one keeps both fields for another try.
    if (answer !== undefined) setBody('');
  };

  return (
    <section className="roster-card" aria-labelledby="broadcast-title">
      <h2 id="broadcast-title" className="roster-heading">
        傳訊息給司機 — 廣播最新指令
      </h2>
      <p className="text-faint roster-help">
        送給全體在職司機:手機 App 首頁顯示 + 推播通知(App 有裝走 FCM、沒裝走 LINE)
      </p>
      <div className="roster-broadcast">
        <input aria-label="標題" placeholder="標題" value={title} maxLength={40} {...textField(setTitle)} />
        <textarea
          aria-label="訊息內容"
          placeholder="訊息內容,例如:今日 18:00 前回報完成配達"
          rows={2}
          value={body}
          {...textField(setBody)}
        />
        <Button disabled={body.trim() === '' || sending} onClick={() => void send()}>
          {sending ? '發送中…' : '發送'}
        </Button>
      </div>
    </section>
  );
}
