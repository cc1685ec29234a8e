/*
 * Turns pasted shipment lines into one posted order. The text is parsed again whenever it changes;
 * the result drives both the count on the button and the shipments that are sent. Submitting
 * checks the client, then the parse error, then the row count, and only then runs the call through
 * the shared action, which also supplies the busy flag that locks the fields. Client, name and
 * text start from a kept draft if there is one, and the latest values are handed back to draft
 * storage when the session ends.
 */
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from 'react';
import { clientChoices } from '../../foundation/answers/clientAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { orderCalls } from '../../foundation/calls/orderCalls';
import type { FlowCode } from '../../foundation/codes';
import { beforeSessionEnd } from '../../foundation/sessionEnd';
import { textField } from '../../foundation/textField';
import { ok, useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { LoadFailed, Notice, type NoticeMessage } from '../shell/widgets';
import { keepIntakeDraft, takeIntakeDraft } from './intakeDraft';
import { intakeNotice } from './intakeNotice';
import { parseIntakeText } from './parseIntakeText';

interface ClientChoice {
  id: string;
  name: string;
}

const DRAFT_RESTORED = '已還原登出前未送出的收單內容,請確認後再收單';

const PLACEHOLDER = [
  'TRK001,王小明,0912345678,臺北市內湖區瑞光路 399 號,衣服,0,60',
  'TRK002,李小華,0987654321,新北市板橋區文化路一段 188 號',
].join('\n');

/**
 * The Record type makes the compiler demand a hint for each flow code, so a new code cannot be
 * added without its text here.
 */
const HINTS: Record<FlowCode, string> = {
  business_to_customer:
    '收單即自動檢核入池資格,COD/材積超過設定上限的件擋在入池外(上限見系統設定),並解析區域/路段',
  customer_to_business: '回收流:司機承接後逐址收件並拍取件照,收完回所選據點交件核對',
};

/** Staff paste a client's order, one shipment per line, and post it. */
export function OrderIntakeForm({ onCreated }: { onCreated: () => void }) {
  // What a 401 sign-out kept of the box comes back once, with a notice saying so.
  const [draft] = useState(takeIntakeDraft);
  // takeIntakeDraft deletes the stored draft as it reads it, so it is passed to useState as an
  // initializer and not called on each render. The draft carries no flow, so a restored form
  // starts at business_to_customer again.
  const [clientId, setClientId] = useState(draft?.clientId ?? '');
  const [clientName, setClientName] = useState(draft?.clientName ?? '');
  const [flow, setFlow] = useState<FlowCode>('business_to_customer');
  const [text, setText] = useState(draft?.text ?? '');
  const [notice, setNotice] = useState<NoticeMessage | null>(draft ? ok(DRAFT_RESTORED) : null);
  const current = useRef({ clientId, clientName, text });
  // Rewritten on each render because the effect below has an empty dependency list: its callback
  // is created once and would otherwise keep the values of the first render. Through the ref it
  // reads what is in the box when the session ends.
  current.current = { clientId, clientName, text };
  useEffect(() => beforeSessionEnd(() => keepIntakeDraft(current.current)), []);
  const action = useAction(setNotice);
  const ids = { client: useId(), flow: useId(), text: useId(), hint: useId() };

  const clientList = useLoad(
    async (signal): Promise<ClientChoice[]> => clientChoices(await adminCalls.listClients({ signal })),
    'keep',
  );
  // Until the list has data the select offers only its blank option; a failed load adds the retry
  // beside it.
  const clients = clientList.data ?? [];

  const parse = useMemo(() => parseIntakeText(text), [text]);
  // Text that fails to parse counts as 0 on the button; the reason appears only on submit.
  const count = parse.error ? 0 : parse.rows.length;
  const person = flow === 'customer_to_business' ? '取件人' : '收件人';

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (action.busy) return;
    // The first failed check wins, and each one returns before anything is sent. The parse error
    // comes before the empty check so that staff see what is wrong with a line and not a request
    // to paste one.
    if (!clientId.trim()) return setNotice({ type: 'err', text: '請先選擇客戶' });
    if (parse.error) return setNotice({ type: 'err', text: parse.error });
    if (parse.rows.length === 0) return setNotice({ type: 'err', text: '請貼上至少 1 件,每行一件' });
    await action.run(
      (signal) =>
        orderCalls.createOrder(
          { client_id: clientId.trim(), client_name: clientName.trim(), flow, shipments: parse.rows },
          { signal },
        ),
      {
        success: intakeNotice,
        // Only the text is emptied. Client and flow stay chosen, so the next order of the same
        // client needs just a new paste.
        then: () => {
          setText('');
          onCreated();
        },
      },
    );
  };

  return (
    <section className="card intake-card" aria-labelledby={`${ids.client}-title`}>
      <h2 id={`${ids.client}-title`} className="card-title">
        客戶轉單收單
      </h2>
      <form onSubmit={submit} noValidate>
        <div className="intake-row">
          <label htmlFor={ids.client}>客戶 *</label>
          <select
            id={ids.client}
            value={clientId}
            disabled={action.busy}
            onChange={(event) => {
              const id = event.currentTarget.value;
              setClientId(id);
              // The name is stored beside the id because the order sends both, and a restored
              // draft has its name before the client list has loaded. The blank option matches no
              // client and clears the name.
              setClientName(clients.find((client) => client.id === id)?.name ?? '');
            }}
          >
            <option value="">請選擇客戶</option>
            {clients.map((client) => (
              <option key={client.id} value={client.id}>
                {client.name || client.id}
              </option>
            ))}
          </select>
          <label htmlFor={ids.flow}>類型</label>
          <select
            id={ids.flow}
            value={flow}
            disabled={action.busy}
            onChange={(event) => setFlow(event.currentTarget.value as FlowCode)}
          >
            <option value="business_to_customer">配送 — 據點取貨送到收件地址</option>
            <option value="customer_to_business">回收 — 到取件地址收件送回據點</option>
          </select>
          {clientList.error ? (
            <LoadFailed inline text={clientList.error.message} onRetry={clientList.reload} />
          ) : null}
        </div>
        <label htmlFor={ids.text} className="intake-label">
          件明細,每行一件:單號,{person},電話,地址,品名,COD,材積;後三欄可省略
        </label>
        <textarea
          id={ids.text}
          className="intake-text"
          rows={5}
          placeholder={PLACEHOLDER}
          value={text}
          spellcheck={false}
          // Locked while its order is being sent: the text is emptied on success, and anything
          // typed meanwhile would be lost with it.
          readOnly={action.busy}
          aria-busy={action.busy}
          {...textField(setText)}
        />
        <div className="intake-actions">
          <button
            type="submit"
            className="btn btn-primary"
            disabled={action.busy}
            aria-describedby={ids.hint}
          >
            {action.busy ? '送出中…' : `收單 ${count} 件`}
          </button>
          <span id={ids.hint} className="text-faint">
            {HINTS[flow]}
          </span>
        </div>
      </form>
      <Notice message={notice} />
    </section>
  );
}
