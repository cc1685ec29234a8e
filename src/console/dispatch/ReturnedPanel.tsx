/*
 * Lists returned shipments from a polled load, narrows them in the browser and draws them in a
 * sortable table. Typing a search or choosing a source changes local state only, so the filters
 * work on rows already loaded and never become part of the request. The count, the empty box and
 * the table all read the same filtered rows, so they agree within a render.
 */
import { useState } from 'react';
import type { ShipmentRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import { type Column, SortableTable } from '../shell/table';
import { Button, LoadFailed, Notice, StatusBadge } from '../shell/widgets';
import { filterReturned, RETURN_SOURCES } from './returnedFilter';
import { useListPoll } from './useListPoll';
import './dispatch.css';

const RETURNED_INTERVAL = 60_000;

/**
 * Tests with `||`, so an empty string becomes the dash just as a missing value does.
 */
const dash = (value: string) => value || '—';

/** The `returned` tab: every parcel that ended returned to the client; read only. */
export default function ReturnedPanel() {
  const { rows, load, notice, reload } = useListPoll(
    (signal) => dispatchCalls.listReturned({ signal }),
    RETURNED_INTERVAL,
  );
  const [search, setSearch] = useState('');
  const [source, setSource] = useState('');
  // Worked out on each render instead of being stored, so rows brought by a later poll pass
  // through the current filters at once.
  const shown = filterReturned(rows, search, source);
  // Chooses the empty box's wording. Blanks alone do not count as a search, so "  " with no source
  // still reads as an empty list, not as a failed match.
  const filtering = search.trim() !== '' || source !== '';

  const columns: Column<ShipmentRow>[] = [
    { header: '單號', cell: (r) => dash(r.tracking_no) },
    { header: '收件人', cell: (r) => dash(r.recipient_name) },
    { header: '區域', cell: (r) => dash(r.region) },
    { header: '客戶', cell: (r) => dash(r.client_name) },
    {
      header: '退回來源',
      // The cell may hold a badge element, so sorting gets plain text here; a missing label sorts
      // as the same dash it shows.
      sortText: (r) => dash(r.return_source_label),
      cell: (r) =>
        r.return_source_label ? (
          <StatusBadge
            config={{
              label: r.return_source_label,
              tone: r.return_source === 'expired' ? 'warning' : 'faint',
            }}
          />
        ) : (
          '—'
        ),
    },
    { header: '退回原因', cell: (r) => dash(r.fail_reason) },
    { header: '原承接司機', cell: (r) => dash(r.driver_name || r.driver_id) },
    { header: '退回時間', cell: (r) => dash(r.returned_at) },
  ];

  return (
    <div className="tab-page">
      <p className="text-faint">
        已退回澄翊(終態)的貨件查詢。<b>OVIK 不再派出</b>
        ;要重新配送一律由澄翊 app 重新刷「轉入 OVIK」才會再收單。本頁唯讀、不提供操作。
      </p>
      <div className="filter-line">
        <input
          aria-label="搜尋單號 / 收件人"
          placeholder="搜尋單號 / 收件人"
          className="field-search"
          value={search}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        <select
          aria-label="退回來源"
          value={source}
          onChange={(event) => setSource(event.currentTarget.value)}
        >
          <option value="">全部來源</option>
          {RETURN_SOURCES.map((entry) => (
            <option key={entry.code} value={entry.code}>
              {entry.name}
            </option>
          ))}
        </select>
        <Button variant="secondary" onClick={reload}>
          重新整理
        </Button>
        <span>共 {shown.length} 件</span>
      </div>
      <Notice message={notice} />
      {load.error ? <LoadFailed text={load.error.message} onRetry={reload} /> : null}
      {shown.length === 0 ? (
        <div className="dashed-box">{filtering ? '查無符合的退回件' : '目前沒有退回客戶的貨件'}</div>
      ) : (
        <SortableTable label="退回客戶的貨件" columns={columns} rows={shown} rowKey={(r) => r.id} />
      )}
    </div>
  );
}
