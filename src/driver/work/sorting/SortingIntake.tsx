/*
 * Runs the station's sorting screen: numbers from the camera and from the entry box both go to
 * intake.scan, turn into rows, and leave the list with a submit. Rows, hint, notice and the
 * running submit live in useSortingIntake; this component keeps only whether the camera is open,
 * and derives the counts and the bin tally from the rows. Cards report removals and edits straight
 * back to the hook by tracking number.
 */
import { type ReactElement, useMemo, useRef, useState } from 'react';
import { confirmDialog } from '../../../platform/dialogs';
import { CameraScanDialog } from '../../device/scan/CameraScanDialog';
import type { DriverTabProps } from '../../shell/driverScreens';
import { useLeaveGuard } from '../../shell/leaveGuard';
import { NoticeBar } from '../../shell/widgets';
import { ScanControls } from '../ScanControls';
import { SortRowCard } from './SortRowCard';
import { binTally, rowCounts, type ScanRow, typedNewRows } from './sortRows';
import { useSortingIntake } from './useSortingIntake';
import '../work.css';

/** 分揀: parcels arriving at the station, scanned one after another into their bins. */
export function SortingIntake({ token }: { token: string }) {
  const intake = useSortingIntake(token);
  // While a submit runs, carried holds the numbers it took along. Rows scanned after it started
  // are not in it and stay editable.
  const { rows, hint, carried, submitting } = intake;
  const [camera, setCamera] = useState(false);
  // ScanControls fills this ref. The camera dialog gets a function that reads it, so it sees the
  // input present when it asks, not the null of the first render.
  const entry = useRef<HTMLInputElement>(null);
  const counts = rowCounts(rows);
  const tally = useMemo(() => binTally(rows), [rows]);
  // A sweep adds rows many times a second: a row that did not change keeps its element, and
  // both runtimes skip an element they are handed again, so only the new row is drawn.
  const cards = useRef(new WeakMap<ScanRow, { locked: boolean; card: ReactElement }>());
  // The cache is keyed by the row object, not by its number, so an edit has to put a new object
  // into rows; a row changed in place would keep its old card and text. A kept card also keeps the
  // remove and edit handlers it was made with, so these must go on working after later renders.
  // Being a WeakMap, it does not hold on to rows that left the list.
  const cardOf = (row: ScanRow) => {
    const locked = carried?.has(row.tracking_no) ?? false;
    const kept = cards.current.get(row);
    // The lock is the one input that does not come from the row, so it is compared too: when a
    // submit starts, cards kept with false are rebuilt with true, and again once it ends. A row
    // without an entry gives undefined here and falls through to be built.
    if (kept?.locked === locked) return kept.card;
    const card = (
      <SortRowCard
        key={row.tracking_no}
        row={row}
        locked={locked}
        onRemove={intake.remove}
        onEdit={intake.edit}
      />
    );
    cards.current.set(row, { locked, card });
    return card;
  };

  // Typed recipients would be lost with the tab; found rows are already confirmed.
  useLeaveGuard(() => {
    const typed = typedNewRows(rows);
    // No typed text answers true without a dialog; otherwise the driver's choice is the answer,
    // and a no keeps the tab open.
    return typed === 0 || confirmDialog(`尚有 ${typed} 件現場新建未送出,確定離開?`);
  });

  return (
    <section className="ss-screen" aria-label="分揀入庫">
      <NoticeBar message={intake.notice} onClear={intake.clearNotice} />
      {camera ? (
        <CameraScanDialog
          title="分揀 · 連續掃單號"
          onScan={intake.scan}
          onClose={() => setCamera(false)}
          manualEntry={() => entry.current}
        />
      ) : null}
      <div className="d-card w-card">
        <p className="ss-rule">
          整批掃單號:在系統的自動確認到站;查無的現場補收件人/地址新建。按「完成入庫」系統
          <strong>即時依距離分揀</strong>,當場顯示每件的<strong>分揀格號</strong>
          照著放(免二次分貨),同格的件到整點 10 分批窗結成一筆。
        </p>
        <ScanControls
          addLabel="加入"
          onOpenCamera={() => setCamera(true)}
          onTyped={intake.scan}
          entryRef={entry}
        />
      </div>
      {hint ? (
        <div className="ss-hint">
          <div className="ss-hint-text">
            <p>剛刷入 {hint.tracking_no}</p>
            <p>請放入分揀格</p>
          </div>
          <strong className="ss-hint-bin">{hint.sort_code}</strong>
        </div>
      ) : null}
      {tally.length > 0 ? (
        <ul className="w-chips ss-tally" aria-label="分揀格件數">
          {tally.map((bin) => (
            <li key={bin.sort_code}>
              分揀格 {bin.sort_code} · {bin.count} 件
            </li>
          ))}
        </ul>
      ) : null}
      <div className="ss-count">
        <p>
          已掃 {counts.total} 件{' '}
          <span className="w-text-muted">
            (到站 {counts.arrived} · 新建 {counts.fresh})
          </span>
        </p>
        <button
          type="button"
          className="d-btn d-btn-primary"
          disabled={rows.length === 0 || submitting}
          aria-busy={submitting}
          onClick={() => void intake.submit()}
        >
          {submitting ? '送出中…' : '完成入庫'}
        </button>
      </div>
      {rows.length === 0 ? (
        <p className="d-center-muted">尚未掃貨;按「開始掃描」對準單號條碼</p>
      ) : (
        <ul className="ss-rows" aria-label="已掃單號">
          {rows.map(cardOf)}
        </ul>
      )}
    </section>
  );
}

/** The `sort` tab. */
export default function SortingTab({ token }: DriverTabProps) {
  return <SortingIntake token={token} />;
}
