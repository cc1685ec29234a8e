/*
 * Shows the dispatch batches as status tiles, an overall progress line, filters and a sortable
 * table, under the embedded sorting panel. The filters and the parent's refresh counter feed one
 * load, and its rows supply the table, the tile counts and the region choices alike. Row buttons
 * push a batch again or open the driver dialogs, while a click elsewhere on the row opens the
 * batch's detail. Everything below the loading line stays out of sight until the sorting panel and
 * the batch load have both answered or failed.
 */
import { type MouseEvent, useCallback, useMemo, useState } from 'react';
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import { BATCH_STATUS, codesOf, FLOW, flowOf, labelOf } from '../../foundation/codes';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { LoadBoundary } from '../../widgets/LoadBoundary';
import { lazyScreen } from '../../widgets/lazyScreen';
import { type Column, SortableTable } from '../shell/table';
import type { TabProps } from '../shell/tabScreens';
import {
  BatchNoLabel,
  Button,
  badgeOf,
  batchContext,
  CopyButton,
  LOADING,
  LoadFailed,
  Notice,
  type NoticeMessage,
  ProgressBar,
  StatusBadge,
} from '../shell/widgets';
import { boardQuery, regionChoices, rowProgress, rowTime, TILE_STATUSES, tileCounts } from './boardFigures';
import { SortingPanel } from './SortingPanel';
import { useDriverDialogs } from './useDriverDialogs';
import './dispatch.css';
import { capitals, textField } from '../../foundation/textField';

/**
 * Milliseconds between the last filter change and the request, so typing "B26" asks once and not
 * three times. The first load waits as long.
 */
const FILTER_DELAY = 250;

// A batch's detail opens from a row: its code (with its map and actions) loads then, not with the board.
const BatchDetailDialog = lazyScreen(() =>
  import('./BatchDetailDialog').then((m) => ({ default: m.BatchDetailDialog })),
);
/**
 * Milliseconds between automatic refreshes; a filter change at 20 s puts the next refresh 30 s
 * after the newly filtered load, not 10 s after the change.
 */
const BOARD_INTERVAL = 30_000;

/** A row button acts alone: the click does not open the row underneath. */
const alone = (action: () => void) => (event: MouseEvent) => {
  // The table opens the detail on a row click, so the event has to stop at the button before the
  // action runs.
  event.stopPropagation();
  action();
};

/**
 * What the row buttons call. The columns know nothing of dialogs or requests, which lets them be
 * built outside the component.
 */
interface RowActions {
  repush: (row: BatchRow) => void;
  contact: (row: BatchRow) => void;
  rate: (row: BatchRow) => void;
}

/**
 * Builds the columns from the handlers alone, with no board state, so the result stays valid for
 * as long as the handlers do. Each cell reads only its own row.
 */
function boardColumns(actions: RowActions): Column<BatchRow>[] {
  return [
    {
      header: '筆號',
      className: 'cell-short',
      width: 'minmax(12em, 1.4fr)',
      // The cell is markup, so sorting needs a text of its own: the bare batch number, without the
      // order line beneath it.
      sortText: (r) => r.batch_no,
      cell: (r) => (
        <span className="batch-no-cell">
          <b className="text-brand">
            <BatchNoLabel batch={r} />
          </b>
          {r.order_id ? (
            <small className="text-faint order-line">
              批號 <CopyButton value={r.order_id} />
              {r.order_id}
            </small>
          ) : null}
        </span>
      ),
    },
    {
      header: '類型',
      className: 'cell-short',
      width: '5.5em',
      // Sorts by the label on the badge and not by the code behind it, so the order matches what
      // is read on screen.
      sortText: (r) => labelOf(FLOW, flowOf(r)),
      cell: (r) => <StatusBadge config={badgeOf(FLOW, flowOf(r))} />,
    },
    { header: '區域', className: 'cell-short', width: '6em', cell: (r) => r.region },
    {
      header: '集中路段',
      className: 'cell-short',
      width: 'minmax(7em, 1fr)',
      cell: (r) => r.road_hint,
    },
    {
      header: '件數',
      className: 'cell-short',
      width: '4em',
      align: 'right',
      cell: (r) => r.item_count,
    },
    {
      header: '進度',
      className: 'cell-short',
      width: 'minmax(10.5em, 1.2fr)',
      sortText: (r) => String(rowProgress(r).done),
      cell: (r) => <ProgressBar compact {...rowProgress(r)} />,
    },
    { header: '據點', className: 'cell-short', width: 'minmax(6.5em, 1fr)', cell: (r) => r.station || '-' },
    {
      header: '狀態',
      className: 'cell-short',
      width: '9.5em',
      // The label again stands for the badge; the repush button beside it plays no part in the
      // order.
      sortText: (r) => labelOf(BATCH_STATUS, r.status),
      // Only an open batch can be pushed again from here; in any other status the badge stands
      // alone.
      cell: (r) => (
        <span className="cell-actions">
          <StatusBadge config={badgeOf(BATCH_STATUS, r.status)} />
          {r.status === 'open' ? (
            <Button
              variant="secondary"
              meaning="brand"
              small
              title="重新推播給區域相符司機"
              onClick={alone(() => actions.repush(r))}
            >
              重推
            </Button>
          ) : null}
        </span>
      ),
    },
    {
      header: '司機',
      className: 'cell-short',
      width: 'minmax(14em, 1.4fr)',
      // Unclaimed rows sort under the same dash they show, which keeps them together.
      sortText: (r) => r.claimed_by || '-',
      // Both buttons need a driver to address, so they appear only when the batch has been
      // claimed; an empty name counts as unclaimed.
      cell: (r) =>
        r.claimed_by ? (
          <span className="cell-actions">
            {r.claimed_by}
            <Button
              variant="secondary"
              meaning="brand"
              small
              title="傳訊息給此司機(自動標註筆號,司機會收到推播)"
              onClick={alone(() => actions.contact(r))}
            >
              聯繫
            </Button>
            <Button
              variant="secondary"
              small
              title="對承接此筆的司機評分/記一筆"
              onClick={alone(() => actions.rate(r))}
            >
              記一筆
            </Button>
          </span>
        ) : (
          '-'
        ),
    },
    { header: '逾時/承接時間', className: 'cell-short', width: '10.5em', cell: rowTime },
  ];
}

/**
 * One shared array for the time without data: a fresh [] on each render would look like changed
 * rows to whatever compares them by reference.
 */
const NO_ROWS: BatchRow[] = [];
/**
 * Used when there is no data or the answer carries no overall figures. A total of 0 hides the
 * overall line.
 */
const NO_PROGRESS = { done: 0, total: 0 };

/** The `board` tab: every batch with its progress, refreshed every 30 s. */
export default function DispatchBoard({ stationNames, refreshCounter, onChange }: TabProps) {
  // An empty string stands for no filter, matching the value of the 全部 options.
  const [status, setStatus] = useState('');
  const [region, setRegion] = useState('');
  // Held as typed, already in capitals. The load depends on the trimmed text, so a space added at
  // either end starts no new request.
  const [search, setSearch] = useState('');
  // Carries the board's own action messages. The sorting panel shows its notices itself, so
  // neither replaces the other.
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // The id of the batch whose detail is open, or null for none. It also keys the boundary around
  // the dialog, so another batch starts with a fresh one.
  const [openBatch, setOpenBatch] = useState<string | null>(null);
  // The dialogs are state of this hook; the board must render the returned element, or opening one
  // would show nothing.
  const { openContact, openRate, dialogs } = useDriverDialogs();
  const { run } = useAction(setNotice);
  // Nothing under the bins is drawn before the bins and the batches have first answered, so the
  // band never pushes down a board already on screen.
  const [binsAnswered, setBinsAnswered] = useState(false);
  // Set once and never taken back, so later refreshes of the bins cannot hide the board again. The
  // callback keeps its identity, which spares the sorting panel a changed prop on each render.
  const binsDone = useCallback(() => setBinsAnswered(true), []);

  // A filter change or a rise of the counter restarts the wait and the 30 s timer.
  const board = useLoad(
    (signal) => dispatchCalls.listBatches(boardQuery({ status, region, search }), { signal }),
    'keep',
    { deps: [status, region, search.trim(), refreshCounter], delay: FILTER_DELAY, interval: BOARD_INTERVAL },
  );
  // Undefined data means no answer yet and becomes an empty list here. Code that must tell the two
  // apart, such as the table's empty text, looks at board.data itself.
  const rows: BatchRow[] = board.data?.rows ?? NO_ROWS;
  const overall = board.data?.overall ?? NO_PROGRESS;
  const rerun = board.reload;

  // The outcome lands in the board's notice: the server's message, or 完成 when that is empty. Its
  // identity follows run, which the memoized columns below rely on.
  const repush = useCallback(
    (row: BatchRow) =>
      run((signal) => dispatchCalls.repushBatch(row.id, { signal }), {
        key: row.id,
        success: (answer) => answer.message || '完成',
      }),
    [run],
  );
  // Kept across renders, so a refresh whose batches did not change re-renders no row.
  const columns = useMemo(
    () =>
      boardColumns({
        // The handler's type returns nothing, so the promise is dropped on purpose; run has
        // already been given the notice to report to.
        repush: (row) => void repush(row),
        contact: (row) => openContact(row.claimed_by, batchContext(row)),
        rate: (row) => openRate(row.claimed_by, `筆 ${row.batch_no || row.id}`),
      }),
    [repush, openContact, openRate],
  );

  // Tiles count the loaded rows, not all batches: with the status filter on done, the open tile
  // reads 0 however many are open.
  const counts = tileCounts(rows);
  // The choices come from the same rows, so the status filter narrows the regions on offer too.
  const regions = regionChoices(rows);

  // Passes the news to the parent without arguments. The board itself loads again when
  // refreshCounter rises, not here.
  const changed = () => onChange();
  // A failed first load counts as an answer; otherwise the loading line would stay and hide the
  // error with its retry button.
  const ready = binsAnswered && (board.data !== undefined || board.error !== null);

  return (
    <div className="tab-page dispatch-board">
      {/* The bins show with the batches: drawn first, they would push the loading line down. */}
      <div style={{ display: ready ? 'contents' : 'none' }}>
        <SortingPanel form="embedded" refresh={refreshCounter} onChange={changed} onAnswered={binsDone} />
      </div>
      {ready ? null : (
        <p className="tab-loading text-faint" aria-busy="true">
          {LOADING}
        </p>
      )}
      {ready ? (
        <>
          <div className="tiles">
            {TILE_STATUSES.map((code) => (
              <div key={code} className="tile">
                <div className="tile-label">{labelOf(BATCH_STATUS, code)}</div>
                <div className={`tile-count tile-${BATCH_STATUS[code].tone}`}>{counts[code] ?? 0}</div>
              </div>
            ))}
          </div>
          {overall.total > 0 ? (
            <div className="overall">
              <span>總體完成度</span>
              <ProgressBar done={overall.done} total={overall.total} transit={0} fail={0} />
            </div>
          ) : null}
          <div className="filter-line">
            <select
              aria-label="狀態"
              value={status}
              onChange={(event) => setStatus(event.currentTarget.value)}
            >
              <option value="">全部狀態</option>
              {codesOf(BATCH_STATUS).map((code) => (
                <option key={code} value={code}>
                  {BATCH_STATUS[code].label}
                </option>
              ))}
            </select>
            <select
              aria-label="區域"
              value={region}
              onChange={(event) => setRegion(event.currentTarget.value)}
            >
              <option value="">全部區域</option>
              {regions.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
            <input
              aria-label="關鍵字搜尋"
              placeholder="關鍵字搜尋"
              value={search}
              {...textField(setSearch, capitals)}
            />
            <Button variant="secondary" onClick={rerun}>
              重新整理
            </Button>
          </div>
          <p className="text-faint">每 30 秒自動更新;列表載入時自動掃逾時筆</p>
          <Notice message={notice} />
          {board.error ? <LoadFailed text={board.error.message} onRetry={board.reload} /> : null}
          <SortableTable
            label="派件筆"
            columns={columns}
            rows={rows}
            rowKey={(r) => r.id}
            onRowClick={(r) => setOpenBatch(r.id)}
            // Before a first answer nothing is known to match or not: a refused or failed load
            // says so above the table instead.
            empty={board.data === undefined ? undefined : '無符合的筆'}
          />
        </>
      ) : null}
      {openBatch !== null ? (
        <LoadBoundary key={openBatch}>
          <BatchDetailDialog
            batchId={openBatch}
            stationNames={stationNames}
            onClose={() => setOpenBatch(null)}
            onChange={changed}
          />
        </LoadBoundary>
      ) : null}
      {dialogs}
    </div>
  );
}
