/*
 * Lists the API clients in a sortable table, with a creation form above it and a menu of actions
 * on each row. A change to a client takes one path: a dialog where the action has one, a request
 * through the shared action runner under the client's id, then a notice and a fresh read of the
 * lists. Creation takes the same path from the form, without an id. Answers that carry new
 * credentials also fill a box above the table, which stays until it is closed or a later answer
 * replaces it. The station list serves only to word the question about automatic opening.
 */
import { type FormEvent, useState } from 'react';
import { autoOpenQuestion, type ClientRow, type Credentials } from '../../foundation/answers/clientAnswer';
import { stationNames } from '../../foundation/answers/stationAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { copyText } from '../../platform/clipboard';
import { confirmDialog, promptDialog } from '../../platform/dialogs';
import { type Column, SortableTable } from '../shell/table';
import {
  Button,
  CopyIcon,
  err,
  LoadFailed,
  MoreMenu,
  type MoreMenuEntry,
  Notice,
  type NoticeMessage,
  ok,
  StatusBadge,
} from '../shell/widgets';
import './admin.css';

/**
 * The blank form, used at the start and again after a successful creation. Its keys also limit
 * which inputs the field helper can build.
 */
const EMPTY_FORM = { name: '', webhook_url: '', note: '' };

/** The `clients` tab: API clients, their credentials, webhooks and automatic opening. */
export default function ApiClients() {
  // One notice line serves all actions, so with several running the latest outcome is the one on
  // show.
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [form, setForm] = useState(EMPTY_FORM);
  // Issued credentials live only here, in memory, until the box is closed or the tab is left.
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  // Actions on different clients run side by side; a client whose action is under way, and the
  // creation while it runs, offer nothing more until it ends, so no choice is taken and dropped.
  const action = useAction(setNotice, { concurrency: 'perKey' });
  // Row actions run under the client's id, while creation passes no key and is listed as null. So
  // busy('C0001') switches off one row's menu and busy(null) only the create button.
  const busy = (key: string | null) => action.busyKeys.includes(key);

  const load = useLoad((signal) => adminCalls.listClients({ signal }), 'keep');
  const stationLoad = useLoad(
    async (signal) => stationNames(await adminCalls.listStationsAll({ signal })),
    'keep',
  );
  // One failure line for both reads; its "重試" reads both again.
  const failed = load.error ?? stationLoad.error;
  // Until the first answer arrives both lists are empty arrays, so the table and the station
  // question can use them without a check.
  const clients: ClientRow[] = load.data ?? [];
  const stations = stationLoad.data ?? [];

  // Every action passes this as its follow-up. Rows are not patched locally, so a change becomes
  // visible only through this new read.
  const reload = () => {
    load.reload();
    stationLoad.reload();
  };
  // Replaces the whole box, so the key of one client is never mixed with the secret of another.
  const issued = (answer: Credentials) => setCredentials(answer);

  // A name made only of spaces ends here with a notice and sends nothing.
  const create = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    if (!form.name.trim()) {
      setNotice(err('請填客戶名稱'));
      return;
    }
    const answer = await action.run((signal) => adminCalls.createClient(form, { signal }), {
      success: (a) => a.message,
      then: reload,
    });
    // No answer means the creation did not succeed; leaving here keeps the typed values in the
    // form for another try.
    if (answer === undefined) return;
    issued(answer);
    setForm(EMPTY_FORM);
  };

  // Sends no request and bypasses the action runner, so it also works while the client's row is
  // busy.
  const copyId = async (c: ClientRow) => {
    if (await copyText(c.id)) setNotice(ok(`已複製 ${c.id}`));
    else setNotice(err('無法寫入剪貼簿,請手動選取代號複製'));
  };

  // Cancelling gives null and changes nothing, while an empty answer is a real choice that turns
  // pushing off. The text is trimmed first, so an answer of spaces counts as empty.
  const setWebhook = async (c: ClientRow) => {
    const answer = await promptDialog('webhook URL(留空 = 停用推送):', { initial: c.webhookUrl });
    if (answer === null) return;
    await action.run((signal) => adminCalls.setClientWebhook(c.id, answer.trim(), { signal }), {
      key: c.id,
      success: 'webhook 已更新',
      then: reload,
    });
  };

  // Asks first, because the key in use stops working once a new one is issued. No table column
  // shows the new key, so the answer goes to the box; after a failure the box keeps what it had.
  const regenKey = async (c: ClientRow) => {
    if (!(await confirmDialog(`重新核發 ${c.name} 的 API key?舊 key 立即失效。`))) return;
    const answer = await action.run((signal) => adminCalls.regenClientKey(c.id, { signal }), {
      key: c.id,
      success: (a) => a.message,
      then: reload,
    });
    if (answer !== undefined) issued(answer);
  };

  // Follows the same course as regenKey and under the same client id. The row's menu is off while
  // either runs, so the two cannot be started together for one client.
  const regenSecret = async (c: ClientRow) => {
    if (!(await confirmDialog(`重設 ${c.name} 的 webhook 簽章密鑰?舊密鑰立即失效,需同步交付客戶。`))) return;
    const answer = await action.run((signal) => adminCalls.regenWebhookSecret(c.id, { signal }), {
      key: c.id,
      success: (a) => a.message,
      then: reload,
    });
    if (answer !== undefined) issued(answer);
  };

  const setAutoOpen = async (c: ClientRow) => {
    const answer = await promptDialog(autoOpenQuestion(stations), { initial: c.autoOpenStation });
    if (answer === null) return;
    const station = answer.trim();
    await action.run((signal) => adminCalls.setClientAutoOpen(c.id, station, { signal }), {
      key: c.id,
      success: station ? `${c.name} 建單將自動開放 @${station}` : `${c.name} 已改回人工開放`,
      then: reload,
    });
  };

  // Whether the client has orders is decided by the server, not here. A refusal arrives as a
  // notice and the row stays in the table.
  const remove = async (c: ClientRow) => {
    if (!(await confirmDialog(`刪除客戶「${c.name}」?此動作不可復原。\n(名下有訂單者會被擋,請改用停用)`)))
      return;
    await action.run((signal) => adminCalls.deleteClient(c.id, { signal }), {
      key: c.id,
      success: `${c.name} 已刪除`,
      then: reload,
    });
  };

  // Built from the row as last loaded. The entries for the two switches name the state that
  // choosing them leads to, not the present one: an active client is offered 停用.
  const entries = (c: ClientRow): MoreMenuEntry[] => [
    { label: '設定 webhook', action: () => void setWebhook(c) },
    { label: '換發 API key', title: '重新核發 API key,舊 key 立即失效', action: () => void regenKey(c) },
    {
      label: '重設 webhook 密鑰',
      title: '重設 webhook 簽章密鑰,需同步交付客戶',
      action: () => void regenSecret(c),
    },
    {
      label: c.fixedIp ? '改為 webhook 直發' : '改為 webhook 固定IP出口',
      title: '切換此客戶 webhook 是否經專屬固定 IP 中繼出口(供對方防火牆白名單)',
      ...(c.fixedIp ? { tone: 'active' as const } : {}),
      // The request carries no target state, only the id. The wording is therefore taken from the
      // row as it was before the switch: fixedIp true now means the notice reports direct sending.
      action: () =>
        void action.run((signal) => adminCalls.toggleClientFixedIp(c.id, { signal }), {
          key: c.id,
          success: c.fixedIp ? `${c.name} webhook 已改為直發` : `${c.name} webhook 已改為固定IP出口`,
          then: reload,
        }),
    },
    {
      label: '設定自動開放搶單',
      title: '設了據點=此客戶建單後自動在該據點開放搶單、司機立即可接(免人工);留空=維持人工開放',
      action: () => void setAutoOpen(c),
    },
    {
      label: c.active ? '停用' : '啟用',
      tone: c.active ? 'danger' : 'success',
      // Runs without a question, unlike deletion, since the same entry switches the client back.
      action: () =>
        void action.run((signal) => adminCalls.toggleClient(c.id, { signal }), {
          key: c.id,
          success: c.active ? `${c.name} 已停用` : `${c.name} 已啟用`,
          then: reload,
        }),
    },
    { label: '刪除', tone: 'danger', title: '名下有訂單者會被擋,請改用停用', action: () => void remove(c) },
  ];

  const columns: Column<ClientRow>[] = [
    { header: '名稱', cell: (c) => <span className="text-strong">{c.name}</span> },
    {
      header: '客戶代號 (client_id)',
      // The cell also holds a button, so the bare id is given as the text to sort by.
      sortText: (c) => c.id,
      cell: (c) => (
        <span className="nowrap">
          <small className="admin-mono">{c.id}</small>{' '}
          <button
            type="button"
            className="copy-button"
            title="複製代號"
            aria-label={`複製代號 ${c.id}`}
            onClick={() => void copyId(c)}
          >
            <CopyIcon />
          </button>
        </span>
      ),
    },
    {
      header: 'webhook',
      // A client without a webhook sorts by its empty URL, not by the placeholder shown in the
      // cell.
      sortText: (c) => c.webhookUrl,
      cell: (c) =>
        c.webhookUrl ? (
          <span className="cell-ellipsis" title={c.webhookUrl}>
            {c.webhookUrl}
          </span>
        ) : (
          <span className="text-faint">(未設,僅可主動查詢)</span>
        ),
    },
    {
      header: '固定IP出口',
      cell: (c) => (
        <StatusBadge
          config={c.fixedIp ? { label: '固定IP', tone: 'success' } : { label: '直發', tone: 'muted' }}
        />
      ),
    },
    {
      header: '自動開放',
      cell: (c) => (
        <StatusBadge
          config={
            c.autoOpenStation
              ? { label: `自動·${c.autoOpenStation}`, tone: 'success' }
              : { label: '人工', tone: 'muted' }
          }
        />
      ),
    },
    {
      header: '狀態',
      cell: (c) => (
        <StatusBadge
          config={c.active ? { label: '啟用', tone: 'success' } : { label: '停用', tone: 'muted' }}
        />
      ),
    },
    { header: '建立時間', cell: (c) => <small className="text-faint">{c.createdAt}</small> },
    {
      header: '操作',
      // A disabled button with the same caption stands in for the menu. The swap also removes a
      // menu that was open, so it cannot take a second choice for this client.
      cell: (c) =>
        busy(c.id) ? (
          <Button variant="secondary" small disabled title="此客戶的動作進行中…">
            更多 ▾
          </Button>
        ) : (
          <MoreMenu entries={entries(c)} />
        ),
    },
  ];

  // Called as a function rather than used as a component: a component defined here would be a new
  // type at each render, and its input would lose focus on every keystroke. The updater starts
  // from the newest form, so typing a note keeps the name.
  const field = (key: keyof typeof EMPTY_FORM, label: string) => (
    <input
      className="admin-input"
      aria-label={label}
      placeholder={label}
      value={form[key]}
      {...textField((value) => setForm((was) => ({ ...was, [key]: value })))}
    />
  );

  return (
    <div className="admin-page">
      <form
        className="admin-card admin-form"
        aria-label="建立 API 客戶"
        onSubmit={(event) => void create(event)}
      >
        <h3 className="admin-card-title">
          建立 API 客戶 — 核發 API key,供客戶系統呼叫 /api/v1/ovik/client/*:報價→建單→查詢;貨態自動推 webhook
        </h3>
        <div className="admin-form-row">
          {field('name', '客戶名稱 *')}
          {field('webhook_url', 'webhook URL(可後補)')}
          {field('note', '備註')}
          <Button type="submit" disabled={busy(null)}>
            建立並核發 key
          </Button>
        </div>
      </form>
      {credentials ? <CredentialsBox credentials={credentials} onClose={() => setCredentials(null)} /> : null}
      <Notice message={notice} />
      {failed ? <LoadFailed text={failed.message} onRetry={reload} /> : null}
      <div className="admin-table-scroll">
        <SortableTable
          label="API 客戶列表"
          columns={columns}
          rows={clients}
          rowKey={(c) => c.id}
          empty="尚無 API 客戶"
        />
      </div>
    </div>
  );
}

/**
 * Shows the parts the answer brought: null leaves a line out, so a renewal that issues only a key
 * shows no secret line. Closing clears the parent's copy, and the box cannot be opened again.
 */
function CredentialsBox({ credentials, onClose }: { credentials: Credentials; onClose: () => void }) {
  return (
    <section className="admin-box admin-box-warning" aria-label="核發的憑證">
      <p>
        <b>憑證僅顯示這一次,請立即交付客戶並保存</b>
      </p>
      <p className="admin-secret">client_id:{credentials.clientId}</p>
      {credentials.apiKey !== null ? <p className="admin-secret">api_key:{credentials.apiKey}</p> : null}
      {credentials.webhookSecret !== null ? (
        <p className="admin-secret">webhook_secret:{credentials.webhookSecret}(驗 X-OVIK-Signature 用)</p>
      ) : null}
      <Button variant="secondary" small onClick={onClose}>
        我已保存,關閉
      </Button>
    </section>
  );
}
