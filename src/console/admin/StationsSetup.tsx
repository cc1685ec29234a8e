/*
 * Lists the pickup stations and lets staff create them, set their code, set their sorting bins,
 * and switch them on or off. Each change goes through one shared `useAction`, which reports to the
 * notice at the top and, on success, runs `changed` to reload the list and inform the parent. Row
 * actions run under the station's id and creation runs without a key, so `busy` can disable just
 * the controls concerned. The two prompted actions ask first and call `run` only once they have an
 * answer.
 */
import { type FormEvent, useState } from 'react';
import { binsDefault, binsToSend, type StationRow } from '../../foundation/answers/stationAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { promptDialog } from '../../platform/dialogs';
import { type Column, SortableTable } from '../shell/table';
import type { TabProps } from '../shell/tabScreens';
import { Button, err, LoadFailed, Notice, type NoticeMessage, StatusBadge } from '../shell/widgets';
import './admin.css';

/**
 * Serves as both the starting state and the reset after a creation. Its keys are sent as they
 * stand in the creation request, and they also limit which names `field` accepts.
 */
const EMPTY_FORM = { name: '', code: '', address: '', contact_phone: '' };
const CODE_TIP = '設定對外站所代碼,供客戶 API 送站別(代碼/名稱/地址)比對';
const SORT_TIP = '設分揀位數(格位上限):開放搶單到此站的筆依序拿分揀區碼 01…N,在場筆佔滿即擋開放;0=關閉';

/** The `stations` tab: pickup stations, their external codes, sorting bins and whether they are in use. */
export default function StationsSetup({ onChange }: TabProps) {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [form, setForm] = useState(EMPTY_FORM);
  // Actions on different stations run side by side; a station's buttons, and the creation, wait
  // disabled while their own action is under way.
  const action = useAction(setNotice, { concurrency: 'perKey' });
  // Rows ask with their station id; the creation form asks with null, as its action is run without
  // a key.
  const busy = (key: string | null) => action.busyKeys.includes(key);

  const load = useLoad((signal) => adminCalls.listStationsAll({ signal }), 'keep');
  // Until a first answer arrives the table receives an empty array.
  const stations: StationRow[] = load.data ?? [];

  // Passed as `then` by all four actions, so the table and the parent are both refreshed after a
  // change.
  const changed = () => {
    load.reload();
    onChange();
  };

  // The name is copied before the request, so the success text names what was submitted even if
  // the field is edited meanwhile. A name of blanks only is refused before anything is sent.
  const create = async (event: FormEvent) => {
    event.preventDefault();
    const name = form.name;
    if (!name.trim()) {
      setNotice(err('請填據點名稱'));
      return;
    }
    const made = await action.run((signal) => adminCalls.createStation({ ...form, note: '' }, { signal }), {
      success: `已建立據點:${name}`,
      then: changed,
    });
    // A refused creation keeps what was typed, so staff can correct it and try again.
    if (made !== undefined) setForm(EMPTY_FORM);
  };

  // Cancelling the prompt gives null and sends nothing, while an emptied prompt is a real answer
  // that clears the code. For example, " Nt22 " is sent as "Nt22", and blanks are sent as an empty
  // code with the "cleared" message.
  const setCode = async (s: StationRow) => {
    const answer = await promptDialog(
      `「${s.name}」對外站所代碼(供客戶 API 送站別比對,如 Nt22;留空 = 清除):`,
      { initial: s.code },
    );
    if (answer === null) return;
    const code = answer.trim();
    await action.run((signal) => adminCalls.setStationCode(s.id, code, { signal }), {
      key: s.id,
      success: code ? `${s.name} 代碼設為 ${code}` : `${s.name} 代碼已清除`,
      then: changed,
    });
  };

  // The message is built from the number sent, not from the text typed. An answer of "150" becomes
  // 99 in `binsToSend`, so the notice says 99; "0" or text without a leading number becomes 0 and
  // reports sorting as closed.
  const setBins = async (s: StationRow) => {
    const answer = await promptDialog(`「${s.name}」分揀位數(格位上限,1–99;輸入 0 = 關閉分揀):`, {
      initial: binsDefault(s),
    });
    if (answer === null) return;
    const slots = binsToSend(answer);
    await action.run((signal) => adminCalls.toggleStationSort(s.id, slots, { signal }), {
      key: s.id,
      success: slots > 0 ? `${s.name} 分揀位設 ${slots} 格` : `${s.name} 分揀位已關閉`,
      then: changed,
    });
  };

  // The request carries only the id, not the wanted state. The message is therefore worked out
  // from the row as it was before the click: an active station reports being disabled.
  const toggle = (s: StationRow) =>
    void action.run((signal) => adminCalls.toggleStation(s.id, { signal }), {
      key: s.id,
      success: s.active ? `${s.name} 已停用` : `${s.name} 已啟用`,
      then: changed,
    });

  // Rebuilt on each render, so the button cells see the current `busy` result.
  const columns: Column<StationRow>[] = [
    { header: '名稱', cell: (s) => <span className="text-strong">{s.name}</span> },
    {
      header: '代碼',
      cell: (s) =>
        s.code ? <small className="admin-mono">{s.code}</small> : <span className="text-faint">-</span>,
    },
    { header: '地址', cell: (s) => s.address || '-' },
    { header: '站務電話', cell: (s) => s.contactPhone || '-' },
    {
      header: '狀態',
      cell: (s) => (
        <StatusBadge
          config={s.active ? { label: '啟用', tone: 'success' } : { label: '停用', tone: 'muted' }}
        />
      ),
    },
    {
      header: '分揀位',
      // The bin count appears only while sorting is on; a station that is off can still hold a
      // count.
      cell: (s) => (
        <StatusBadge
          config={s.sortOn ? { label: `開·${s.bins}格`, tone: 'success' } : { label: '關', tone: 'muted' }}
        />
      ),
    },
    {
      header: '操作',
      // All three buttons test the same key, so one running action on a station blocks the other
      // two.
      cell: (s) => (
        <span className="admin-row-actions">
          <Button
            variant="secondary"
            small
            title={CODE_TIP}
            disabled={busy(s.id)}
            onClick={() => void setCode(s)}
          >
            設代碼
          </Button>
          <Button
            variant="secondary"
            meaning={s.sortOn ? 'danger' : undefined}
            small
            title={SORT_TIP}
            disabled={busy(s.id)}
            onClick={() => void setBins(s)}
          >
            {s.sortOn ? '分揀設定' : '開分揀'}
          </Button>
          <Button
            variant="secondary"
            meaning={s.active ? 'danger' : 'success'}
            small
            disabled={busy(s.id)}
            onClick={() => toggle(s)}
          >
            {s.active ? '停用' : '啟用'}
          </Button>
        </span>
      ),
    },
  ];

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount the input and lose its focus. The updater merges into the latest form, so
  // a change to one field keeps the others.
  const field = (key: keyof typeof EMPTY_FORM, label: string, title?: string) => (
    <input
      className="admin-input"
      aria-label={label}
      placeholder={label}
      title={title}
      value={form[key]}
      {...textField((value) => setForm((was) => ({ ...was, [key]: value })))}
    />
  );

  // Creation hangs on the form's submit event, so Enter in a field works too, and a disabled
  // submit button blocks that route as well. A load failure is shown above the table without
  // replacing it.
  return (
    <div className="admin-page">
      <Notice message={notice} />
      <form
        className="admin-card admin-form"
        aria-label="新增取貨據點"
        onSubmit={(event) => void create(event)}
      >
        <h3 className="admin-card-title">
          新增取貨據點 — 開放接單時的取貨地點;與 TMS sitedata 無關,獨立維護
        </h3>
        <div className="admin-form-row">
          {field('name', '據點名稱 *')}
          {field('code', '站所代碼(如 Nt22)', '對外站所代碼,供客戶 API 送站別比對')}
          {field('address', '地址,顯示給司機')}
          {field('contact_phone', '站務電話')}
          <Button type="submit" disabled={busy(null)}>
            建立
          </Button>
        </div>
      </form>
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      <div className="admin-table-scroll">
        <SortableTable
          label="據點列表"
          columns={columns}
          rows={stations}
          rowKey={(s) => s.id}
          empty="尚無據點,請先建立;開放接單必須指定據點"
        />
      </div>
    </div>
  );
}
