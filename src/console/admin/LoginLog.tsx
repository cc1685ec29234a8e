/*
 * Lists the latest sign-in attempts, filters them by account and finds the place of an address on
 * request. The text being typed and the filter in force are kept apart: submitting copies the
 * trimmed text into a ref and reloads, and the loader reads that ref, so typing alone sends
 * nothing. Places are kept in a map by address, outside the rows, so one lookup fills every row
 * that has the same address.
 */
import { type FormEvent, useRef, useState } from 'react';
import {
  browserSummary,
  GEO_FAILED,
  type GeoResult,
  LOGIN_LOG_LIMIT,
  type LoginEntry,
} from '../../foundation/answers/loginLogAnswer';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { roleName } from '../../foundation/codes';
import { capitals, textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { type Column, SortableTable } from '../shell/table';
import { Button, LoadFailed, StatusBadge } from '../shell/widgets';
import './admin.css';

/**
 * An address missing from the map has not been asked for yet. Any entry other than 'loading' is a
 * final result, a failure included.
 */
type GeoEntry = 'loading' | GeoResult;

/**
 * Defined outside the component, so each render passes the same function.
 */
const ignoreNotice = () => {};

/** The `login-log` tab: the latest console sign-in attempts, by account, source and browser. */
export default function LoginLog() {
  const [typed, setTyped] = useState('');
  // A ref and not state, because search sets it and reloads at once; state would still hold the
  // old filter until the next render.
  const applied = useRef('');
  // One lookup per address for as long as the screen is open; reloads of the list keep it.
  const [geo, setGeo] = useState<Record<string, GeoEntry>>({});
  // Lookups run side by side, one per address; a failed one shows in its cell, not as a notice.
  const lookups = useAction(ignoreNotice, { concurrency: 'perKey' });

  const load = useLoad(async (signal) => {
    // Read when the load runs, so a refresh or a retry repeats the last submitted filter, even if
    // the field has been edited since.
    const q = applied.current;
    const limit = String(LOGIN_LOG_LIMIT);
    // Without a filter, q is left out of the query instead of being sent empty.
    return adminCalls.listLoginLog(q ? { limit, q } : { limit }, { signal });
  }, 'keep');
  const entries = load.data?.entries ?? [];
  const total = load.data?.total ?? 0;
  const { loading } = load;

  // The ref must be set before the reload, or the list would be read with the previous filter.
  const search = (event?: FormEvent) => {
    event?.preventDefault();
    applied.current = typed.trim();
    load.reload();
  };

  // Any entry for the address ends this early, so one that is loading, found or failed is not
  // asked for again.
  const lookUp = (ip: string) => {
    if (geo[ip]) return;
    // Set before the request starts, so the rows with this address show the waiting text in place
    // of their button.
    setGeo((was) => ({ ...was, [ip]: 'loading' }));
    // Several lookups can finish in any order. The updater adds to the newest map; spreading this
    // render's geo would lose results that came in meanwhile.
    const found = (result: GeoResult) => setGeo((was) => ({ ...was, [ip]: result }));
    void lookups.run((signal) => adminCalls.ipGeo(ip, { signal }), {
      key: ip,
      then: found,
      // Without this a failed lookup would leave the cell at 查詢中… for good, since the early return
      // bars another try.
      failed: () => found(GEO_FAILED),
    });
  };

  // A result that is not ok is shown in muted text and without a button.
  const place = (e: LoginEntry) => {
    if (!e.ip) return '—';
    const found = geo[e.ip];
    if (found === 'loading') return <span className="text-muted">查詢中…</span>;
    if (found) return <span className={found.ok ? undefined : 'text-muted'}>{found.text}</span>;
    return (
      <button type="button" className="admin-link" aria-label={`查位置 ${e.ip}`} onClick={() => lookUp(e.ip)}>
        查位置
      </button>
    );
  };

  const columns: Column<LoginEntry>[] = [
    { header: '時間', cell: (e) => <span className="nowrap">{e.createdAt || '—'}</span> },
    { header: '帳號', cell: (e) => <span className="text-strong">{e.userId || '—'}</span> },
    { header: '角色', cell: (e) => <span className="nowrap">{roleName(e.role)}</span> },
    {
      header: '結果',
      // Only the exact text 成功 gets the success tone; any other result, an empty one included, is
      // shown as danger.
      cell: (e) => (
        <StatusBadge config={{ label: e.result || '—', tone: e.result === '成功' ? 'success' : 'danger' }} />
      ),
    },
    { header: '來源 IP', cell: (e) => (e.ip ? <span className="admin-mono">{e.ip}</span> : '—') },
    {
      header: '位置',
      // Addresses not looked up yet, or still loading, sort as empty text, so their order can
      // change as results arrive.
      sortText: (e) => {
        const found = e.ip ? geo[e.ip] : undefined;
        return found && found !== 'loading' ? found.text : '';
      },
      cell: place,
    },
    {
      header: '瀏覽器',
      cell: (e) =>
        e.userAgent ? (
          <span className="text-muted" title={e.userAgent}>
            {browserSummary(e.userAgent)}
          </span>
        ) : (
          '—'
        ),
    },
  ];

  // Loading is announced in one of two places: in the table's empty text when there are no rows,
  // or in a line below the table when earlier rows are still on show.
  return (
    <div className="admin-page">
      <form className="admin-form-row login-log-head" aria-label="篩選使用記錄" onSubmit={search}>
        <h3 className="admin-card-title login-log-title">使用記錄</h3>
        <span className="text-muted">
          共 {total} 筆(顯示最新 {entries.length} 筆)
        </span>
        <span className="login-log-tools">
          <input
            type="search"
            className="admin-input"
            aria-label="以帳號(工號)篩選"
            placeholder="以帳號(工號)篩選"
            value={typed}
            {...textField(setTyped, capitals)}
          />
          <Button type="submit">查詢</Button>
          <Button variant="secondary" onClick={load.reload}>
            重新整理
          </Button>
        </span>
      </form>
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      <div className="admin-table-scroll">
        <SortableTable
          label="登入記錄"
          columns={columns}
          rows={entries}
          rowKey={(e) => e.id}
          empty={loading ? '載入中…' : '尚無登入記錄'}
        />
      </div>
      {loading && entries.length > 0 ? (
        <p className="text-muted login-log-loading" role="status">
          載入中…
        </p>
      ) : null}
    </div>
  );
}
