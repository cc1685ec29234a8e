/*
 * Reads the permission data, holds the edits made to it and passes both to the grid and the save
 * bar. The outer component deals with loading and a failed first read; the inner one mounts once
 * there is data. Edits are tied to the answer they were made on, so a reload after saving discards
 * them without an explicit reset. The filter narrows what is drawn, while the change check and the
 * save work on the whole grid.
 */
import { useMemo, useState } from 'react';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { textField } from '../../foundation/textField';
import { useLoad } from '../../foundation/useLoad';
import { LOADING, LoadFailed } from '../shell/widgets';
import { PermissionGrid, SUPER_TIP } from './PermissionGrid';
import { PermissionSaveBar, usePermissionSave } from './PermissionSave';
import {
  copyGrid,
  fillRole,
  filterFunctions,
  type Grid,
  gridChanged,
  HIGH_RISK_FEATURES,
  type PermissionData,
} from './permissionGrid';
import './admin.css';

const UNSAVED = '● 有未儲存的變更 — 已更動的格子以邊框＋底色標示;請按下方「儲存」套用。';

/** The `permissions` tab: which role may do what on every sub-function. */
export default function PermissionMatrix() {
  // With 'keep' the last answer stays available when a reload fails. Matrix then remains mounted,
  // and its edits and filter text are not lost.
  const load = useLoad((signal) => adminCalls.getPermissions({ signal }), 'keep');
  const data = load.data;
  if (data === undefined) {
    // The failure shows only while no request is running, so pressing retry replaces it with the
    // loading text.
    if (load.error && !load.loading) return <LoadFailed text={load.error.message} onRetry={load.reload} />;
    return <p className="text-muted">{LOADING}</p>;
  }
  // There can be data and an error together, when a later reload failed. The error is then shown
  // beside the grid instead of in its place.
  return <Matrix data={data} failure={load.error?.message ?? null} reload={load.reload} />;
}

/** The grid as read, the edits made to it since, and the save flow. */
function Matrix({
  data,
  failure,
  reload,
}: {
  data: PermissionData;
  failure: string | null;
  reload: () => void;
}) {
  // Edits hold the answer they were made on: a fresh answer starts from its own grants.
  const fresh = useMemo(() => copyGrid(data.grants), [data]);
  // Null until the first edit. `base` records which answer the edited grid was built from.
  const [edits, setEdits] = useState<{ base: PermissionData; grid: Grid } | null>(null);
  // Compared by identity: a reload brings a new `data` object, the old edits no longer match, and
  // the copy of the new grants takes over in the same render. An effect that reset the state would
  // first draw the old edits over the new data.
  const working = edits?.base === data ? edits.grid : fresh;
  const [filter, setFilter] = useState('');
  // `reload` runs after a successful save, so the grid ends up showing what was stored, not what
  // was sent.
  const saving = usePermissionSave(data, working, reload);

  // Works from the previous state, so two edits made before the next render build on each other.
  // Edits belonging to an earlier answer are dropped here as well, and the change starts from the
  // fresh copy.
  const edit = (change: (grid: Grid) => Grid) =>
    setEdits((was) => ({ base: data, grid: change(was?.base === data ? was.grid : fresh) }));
  // Copies the grid and the role before replacing the one cell. Writing into `was` would alter
  // `fresh`, which the memo hands out again for as long as `data` is the same.
  const setCell = (role: string, node: string, cell: string[]) =>
    edit((was) => ({ ...was, [role]: { ...was[role], [node]: cell } }));
  const setRole = (role: string, all: boolean) => edit((was) => ({ ...was, [role]: fillRole(data, all) }));

  const shown = filterFunctions(data.functions, filter);
  // Checked on the whole grid, so an edit still counts as unsaved when the filter hides its row.
  const dirty = gridChanged(data, working);
  const editable = data.subjects.filter((s) => !s.super).length;
  const grid = { data, working, setCell, setRole, busy: saving.busy };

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
      ) : (
        <PermissionGrid {...grid} shown={shown} />
      )}
      <p className="text-faint text-small">
        ⚠️ 角色變更會即時影響該角色所有帳號;👑「管理員-至高(10)」永遠保留全部,不會被鎖死。
      </p>
      {failure ? <LoadFailed text={failure} onRetry={reload} /> : null}
      <PermissionSaveBar saving={saving} dirty={dirty} />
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
