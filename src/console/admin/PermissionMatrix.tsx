import { Fragment, useEffect, useRef, useState } from 'react';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { errorText, isAbort } from '../../foundation/request';
import { textField } from '../../foundation/textField';
import { type NoticeMessage, useAction } from '../../foundation/useAction';
import { useTask } from '../../foundation/useTask';
import { confirmDialog } from '../../platform/dialogs';
import { Button } from '../shell/widgets';
import {
  buildMatrix,
  cellChanged,
  copyGrid,
  fillRole,
  filterFunctions,
  type Grid,
  gridChanged,
  HIGH_RISK_FEATURES,
  type PermissionData,
  riskQuestion,
  riskyLines,
  type ShownFunction,
  type Subject,
  toggleAction,
} from './permissionGrid';
import './admin.css';

/** From this window width on, the grid is one table; below it, one card per role. */
const WIDE_FROM = 960;
const SUPER_TIP = '至高,永遠全有';
const UNSAVED = '● 有未儲存的變更 — 已更動的格子以邊框＋底色標示;請按下方「儲存」套用。';

function useWideWindow(): boolean {
  const query = `(min-width: ${WIDE_FROM}px)`;
  const [wide, setWide] = useState(() => window.matchMedia?.(query).matches ?? true);
  useEffect(() => {
    const media = window.matchMedia?.(query);
    if (!media) return;
    const update = () => setWide(media.matches);
    update();
    media.addEventListener('change', update);
    return () => media.removeEventListener('change', update);
  }, [query]);
  return wide;
}

/** The `permissions` tab: which role may do what on every sub-function. */
export default function PermissionMatrix() {
  const [data, setData] = useState<PermissionData | null>(null);
  const [working, setWorking] = useState<Grid>({});
  const [firstLoadFailed, setFirstLoadFailed] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [filter, setFilter] = useState('');
  const loaded = useRef(false);
  const wide = useWideWindow();
  const action = useAction((message: NoticeMessage | null) => {
    setError(message?.type === 'err' ? message.text : '');
    setSuccess(message?.type === 'ok' ? message.text : '');
  });

  const load = useTask(async ({ signal }) => {
    try {
      const read = await adminCalls.getPermissions({ signal });
      if (signal.aborted) return;
      loaded.current = true;
      setData(read);
      setWorking(copyGrid(read.grants));
    } catch (failure) {
      if (signal.aborted || isAbort(failure)) return;
      // Before the first answer only the failure shows; later the screen stays as it was.
      if (loaded.current) setError(errorText(failure));
      else setFirstLoadFailed(errorText(failure));
    }
  }, []);

  if (data === null) {
    if (firstLoadFailed !== null) return <p className="text-danger">{firstLoadFailed}</p>;
    return <p className="text-muted">載入中…</p>;
  }

  const setCell = (role: string, node: string, cell: string[]) =>
    setWorking((was) => ({ ...was, [role]: { ...was[role], [node]: cell } }));
  const setRole = (role: string, all: boolean) =>
    setWorking((was) => ({ ...was, [role]: fillRole(data, all) }));

  const save = async () => {
    setError('');
    setSuccess('');
    const lines = riskyLines(data, working);
    if (lines.length > 0 && !(await confirmDialog(riskQuestion(lines)))) return;
    const matrix = buildMatrix(data, working);
    await action.run((signal) => adminCalls.setPermissions(matrix, { signal }), {
      success: '已儲存',
      then: () => load.rerun(),
    });
  };

  const shown = filterFunctions(data.functions, filter);
  const dirty = gridChanged(data, working);
  const editable = data.subjects.filter((s) => !s.super).length;
  const grid = { data, working, setCell, setRole, busy: action.busy };

  return (
    <div className="admin-page permission-page">
      <h3 className="admin-card-title">權限設定 — 角色 × 子功能 × 動作</h3>
      <p className="text-muted">
        為各角色逐子功能勾選可做的動作。角色為 10/9/7/5/3,標{' '}
        <span title={SUPER_TIP} role="img" aria-label={SUPER_TIP}>
          👑
        </span>{' '}
        者為 管理員-至高(10),永遠擁有全部、不可變更;9/7/5/3 可調。
      </p>
      <p className="text-faint text-small">
        動作縮寫:{data.actions.map((a) => `${data.abbr(a)}=${data.label(a)}`).join('\u3000')}
        。檢視=可看見該子功能;編輯=新增/修改/審核;刪除/匯出/匯入=對表格資料刪除/匯出/整批匯入。
        勾「編輯/刪除/匯出/匯入」會自動含「檢視」;取消「檢視」即清空該子功能。
      </p>
      <dl className="permission-figures">
        <Figure label="角色數" value={data.subjects.length} />
        <Figure label="可設定角色" value={editable} />
        <Figure label="子功能數" value={data.nodes.length} />
        <Figure
          label="高風險功能"
          value={data.functions.filter((f) => HIGH_RISK_FEATURES.has(f.key)).length}
        />
      </dl>
      <div className="admin-form-row">
        <input
          type="search"
          aria-label="篩選功能或子功能名稱"
          className="admin-input"
          placeholder="篩選功能 / 子功能名稱…"
          value={filter}
          {...textField(setFilter)}
        />
        {filter.trim() ? (
          <span className="text-muted">
            顯示 {shown.length}/{data.functions.length} 項功能
          </span>
        ) : null}
        <span className="permission-legend">
          <span className="permission-swatch perm-changed" aria-hidden="true" /> 已更動
        </span>
        <span className="permission-legend">
          <span className="permission-swatch perm-granted" aria-hidden="true" /> 已授權
        </span>
      </div>
      <div role="status" aria-live="polite">
        {dirty ? <div className="admin-box admin-box-warning">{UNSAVED}</div> : null}
      </div>
      {shown.length === 0 ? (
        <p className="admin-dashed">查無符合「{filter}」的功能 / 子功能</p>
      ) : wide ? (
        <WideGrid {...grid} shown={shown} />
      ) : (
        <NarrowGrid {...grid} shown={shown} />
      )}
      <p className="text-faint text-small">
        ⚠️ 角色變更會即時影響該角色所有帳號;👑「管理員-至高(10)」永遠保留全部,不會被鎖死。
      </p>
      <div role="status" aria-live="polite">
        {error ? <div className="admin-box admin-box-danger">{error}</div> : null}
        {success ? <div className="admin-box admin-box-brand">{success}</div> : null}
      </div>
      <div className="admin-form-row">
        <Button disabled={action.busy} onClick={() => void save()}>
          {action.busy ? '儲存中…' : '儲存'}
        </Button>
        {dirty && !action.busy ? <span className="text-warning">有未儲存的變更</span> : null}
      </div>
    </div>
  );
}

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <div className="permission-figure">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

interface GridProps {
  data: PermissionData;
  working: Grid;
  setCell: (role: string, node: string, cell: string[]) => void;
  setRole: (role: string, all: boolean) => void;
  busy: boolean;
  shown: ShownFunction[];
}

function RiskTag({ fn }: { fn: string }) {
  if (!HIGH_RISK_FEATURES.has(fn)) return null;
  return (
    <span className="status-badge tone-danger" title="高風險功能:授予非超管角色編輯權時請謹慎">
      高風險
    </span>
  );
}

function Cell({
  data,
  working,
  setCell,
  busy,
  subject,
  node,
  rowLabel,
}: Omit<GridProps, 'shown' | 'setRole'> & { subject: Subject; node: string; rowLabel: string }) {
  const cell = subject.super ? data.actions : (working[subject.id]?.[node] ?? []);
  const changed = !subject.super && cellChanged(cell, data.grants[subject.id]?.[node]);
  const mark = changed ? ' perm-changed' : !subject.super && cell.length > 0 ? ' perm-granted' : '';
  return (
    <div className={`permission-cell${mark}`}>
      <div className="permission-boxes">
        {data.actions.map((a) => (
          <label key={a} className="permission-box" title={`${rowLabel}・${data.label(a)}`}>
            <input
              type="checkbox"
              aria-label={`${subject.label} ${rowLabel}・${data.label(a)}`}
              checked={cell.includes(a)}
              disabled={subject.super || busy}
              onChange={(event) =>
                setCell(subject.id, node, toggleAction(cell, a, event.currentTarget.checked, data.actions))
              }
            />
            <span aria-hidden="true">{data.abbr(a)}</span>
          </label>
        ))}
      </div>
      {subject.super ? null : (
        <div className="permission-cell-buttons">
          <button
            type="button"
            className="admin-link"
            title="此格全部動作(含檢視)"
            aria-label={`${subject.label} ${rowLabel} 全部動作`}
            disabled={busy}
            onClick={() => setCell(subject.id, node, [...data.actions])}
          >
            全
          </button>
          <button
            type="button"
            className="admin-link"
            title="此格清空"
            aria-label={`${subject.label} ${rowLabel} 清空`}
            disabled={busy}
            onClick={() => setCell(subject.id, node, [])}
          >
            清
          </button>
        </div>
      )}
    </div>
  );
}

function RoleButtons({
  subject,
  setRole,
  busy,
  allText,
  noneText,
}: {
  subject: Subject;
  setRole: GridProps['setRole'];
  busy: boolean;
  allText: string;
  noneText: string;
}) {
  if (subject.super) return <span title={SUPER_TIP}>至高</span>;
  return (
    <span className="permission-role-buttons">
      <button
        type="button"
        className="admin-link"
        aria-label={`${subject.label} ${allText}`}
        disabled={busy}
        onClick={() => setRole(subject.id, true)}
      >
        {allText}
      </button>
      <button
        type="button"
        className="admin-link"
        aria-label={`${subject.label} ${noneText}`}
        disabled={busy}
        onClick={() => setRole(subject.id, false)}
      >
        {noneText}
      </button>
    </span>
  );
}

/** A name from the back end, held to a few lines so that no header outgrows the grid. */
function Name({ text }: { text: string }) {
  return (
    <span className="permission-name" title={text}>
      {text}
    </span>
  );
}

function WideGrid(props: GridProps) {
  const { data, shown } = props;
  const cells = (node: string, rowLabel: string) =>
    data.subjects.map((subject) => (
      <td key={subject.id}>
        <Cell {...props} subject={subject} node={node} rowLabel={rowLabel} />
      </td>
    ));
  return (
    <div className="permission-scroll">
      <table className="data-table permission-table" aria-label="權限矩陣">
        <thead>
          <tr>
            <th scope="col">功能 / 子功能</th>
            {data.subjects.map((subject) => (
              <th key={subject.id} scope="col">
                <span className="permission-name" title={subject.label}>
                  <b>{subject.label}</b> · {subject.id}
                </span>
                <div>
                  <RoleButtons
                    subject={subject}
                    setRole={props.setRole}
                    busy={props.busy}
                    allText="全"
                    noneText="清"
                  />
                </div>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map(({ fn, subfunctions }) => {
            const only = fn.subfunctions.length === 1 ? fn.subfunctions[0] : undefined;
            if (only) {
              return (
                <tr key={fn.key}>
                  <th scope="row">
                    <Name text={fn.label} /> <RiskTag fn={fn.key} />
                  </th>
                  {cells(only.node, fn.label)}
                </tr>
              );
            }
            return (
              <Fragment key={fn.key}>
                <tr className="permission-group-row">
                  <th scope="rowgroup" colSpan={data.subjects.length + 1}>
                    <Name text={fn.label} /> <RiskTag fn={fn.key} />
                  </th>
                </tr>
                {subfunctions.map((sub) => (
                  <tr key={sub.node}>
                    <th scope="row" className="permission-sub">
                      <Name text={sub.label} />
                    </th>
                    {cells(sub.node, sub.label)}
                  </tr>
                ))}
              </Fragment>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

function NarrowGrid(props: GridProps) {
  const { data, shown } = props;
  return (
    <div className="permission-cards">
      {data.subjects.map((subject) => (
        <section
          key={subject.id}
          className="admin-card permission-card"
          aria-label={`${subject.label} · ${subject.id}`}
        >
          <h4 className="permission-card-head">
            <b>{subject.label}</b> · {subject.id}{' '}
            <RoleButtons
              subject={subject}
              setRole={props.setRole}
              busy={props.busy}
              allText="全選"
              noneText="清空"
            />
          </h4>
          {shown.map(({ fn, subfunctions }) => {
            const only = fn.subfunctions.length === 1 ? fn.subfunctions[0] : undefined;
            if (only) {
              return (
                <div key={fn.key} className="permission-line">
                  <span>
                    {fn.label} <RiskTag fn={fn.key} />
                  </span>
                  <Cell {...props} subject={subject} node={only.node} rowLabel={fn.label} />
                </div>
              );
            }
            return (
              <div key={fn.key}>
                <h5 className="permission-fn-head">
                  {fn.label} <RiskTag fn={fn.key} />
                </h5>
                {subfunctions.map((sub) => (
                  <div key={sub.node} className="permission-line permission-sub">
                    <span>{sub.label}</span>
                    <Cell {...props} subject={subject} node={sub.node} rowLabel={sub.label} />
                  </div>
                ))}
              </div>
            );
          })}
        </section>
      ))}
    </div>
  );
}
