/*
 * Draws the driver's goods screen: mode buttons, the rule of the chosen mode, the scan controls
 * and that mode's list, with the camera dialog and report sheet on top when needed. Numbers from
 * the camera and from the typing field go to the same `goods.scan`, while a tap on a pending row
 * goes to `goods.open`. Once the hook has a selected shipment the sheet appears, and its outcome
 * goes back through `goods.reported`. The hook supplies the mode, lists, selection and notice; the
 * component itself keeps just the camera flag and a reference to the typing field.
 */
import { type ReactNode, useRef, useState } from 'react';
import { LoadState } from '../../../widgets/LoadState';
import type { PendingEntry } from '../../api/goodsAnswer';
import { CameraScanDialog } from '../../device/scan/CameraScanDialog';
import type { DriverTabProps } from '../../shell/driverScreens';
import { LoadingPlaceholder, NoticeBar } from '../../shell/widgets';
import { ShipmentReportSheet } from '../report/ShipmentReportSheet';
import { ScanControls } from '../ScanControls';
import { GOODS_MODES, type GoodsMode, MODE_TEXTS } from './goodsModes';
import { type ScannedRow, useGoodsScanning } from './useGoodsScanning';
import '../work.css';

/**
 * Typed as a full record, so a new mode does not compile until it has an explanation. JSX drops
 * the line breaks around the `strong` parts, so the Chinese text joins up without spaces.
 */
const EXPLAIN: Record<GoodsMode, ReactNode> = {
  deliver: (
    <>
      配達:刷單號帶出該件的<strong>簽收流程</strong>
      (拍簽收照、有代收就收款找零),完成即回報配達。只會帶出你承接中、尚未配達的件。
    </>
  ),
  reject: (
    <>
      退回:配異件當場判定<strong>直接退回客戶</strong>
      (移交澄翊、OVIK 不再派出、不重派)。逐件刷單號即結案。若還要留在 OVIK 重派,改用「回收」。
    </>
  ),
  return: (
    <>
      回收:配異件刷單號標<strong>「回收待處置」</strong>帶回站入庫,由調度台「回收貨件管理」決定
      <strong>重新派回分筆</strong>或<strong>退回客戶</strong>。
    </>
  ),
};

/**
 * Shows the entries in the order given. A parcel without a recipient name has its number as the
 * heading as well as on the last line, and the cash pill is left out when the amount is 0.
 */
function PendingList({
  entries,
  onOpen,
}: {
  entries: readonly PendingEntry[];
  onOpen: (e: PendingEntry) => void;
}) {
  return (
    <>
      <p className="ss-line">
        待配 {entries.length} 件 <span className="w-text-muted">(刷單號或點下方帶出簽收)</span>
      </p>
      {entries.length === 0 ? (
        <p className="d-center-muted">目前沒有待配的件;先到「訂單」承接吧</p>
      ) : (
        <ul className="ss-rows" aria-label="待配件">
          {entries.map((entry) => (
            <li key={entry.id}>
              <button type="button" className="ss-pending ss-row" onClick={() => onOpen(entry)}>
                <span className="ss-row-head">
                  <strong className="w-grow">{entry.recipient_name || entry.tracking_no}</strong>
                  {entry.cod_amount > 0 ? (
                    <span className="d-pill d-tone-warning">代收 {entry.cod_amount}</span>
                  ) : null}
                </span>
                <span className="w-small">
                  {entry.recipient_address}
                  {entry.region ? `(${entry.region})` : ''}
                </span>
                <span className="w-mono w-small ss-number">{entry.tracking_no}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Serves both modes that collect scans; the type shuts out `deliver`, which has its own list. Rows
 * are keyed by tracking number, so the caller must not pass the same number twice.
 */
function ScannedList({ mode, rows }: { mode: Exclude<GoodsMode, 'deliver'>; rows: readonly ScannedRow[] }) {
  const back = mode === 'return';
  return (
    <>
      <p className="ss-line">
        {back ? '已回收' : '已退回'} {rows.length} 件{' '}
        <span className="w-text-muted">{back ? '(待調度台處置)' : '(退回客戶、結案)'}</span>
      </p>
      {rows.length === 0 ? (
        <p className="d-center-muted">
          {back ? '尚未掃回收件;按「開始掃描」對準配異件單號' : '尚未掃退回件;按「開始掃描」對準配異件單號'}
        </p>
      ) : (
        <ul className="ss-rows" aria-label={back ? '已回收件' : '已退回件'}>
          {rows.map((row) => (
            <li key={row.tracking_no} className="d-card ss-row" aria-label={row.tracking_no}>
              <span className="ss-row-head">
                <strong className="ss-number">{row.tracking_no}</strong>
                <span className="w-text-success w-small">{row.note}</span>
              </span>
              {row.recipient_name ? <span className="w-small">{row.recipient_name}</span> : null}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** 貨件管理: deliver by scanning a label, bring failed parcels back, or return them to the client. */
export function GoodsScanning({ token }: { token: string }) {
  const goods = useGoodsScanning(token);
  // `pending` is a load state rather than an array, so `PendingList` is reached only through
  // `LoadState`, which hands it the entries. The sheet is keyed by the id of `selected`, so
  // nothing typed for one shipment carries over to the next.
  const { mode, pending, selected } = goods;
  // Switching mode does not touch this flag, so an open camera dialog stays open. Its key is the
  // mode, however, so it is mounted afresh with the new title and no state from the previous mode.
  const [camera, setCamera] = useState(false);
  // Attached to the input inside `ScanControls`. The camera dialog receives a function that reads
  // it when called, since the reference is still null during the first render. The `entry` in the
  // pending list's callback is a shipment and hides this name there.
  const entry = useRef<HTMLInputElement>(null);
  // Looked up on each render, so the dialog's title and the side button's label change together
  // with the mode.
  const texts = MODE_TEXTS[mode];

  return (
    <section className="ss-screen" aria-label="貨件管理">
      <NoticeBar message={goods.notice} onClear={goods.clearNotice} />
      {camera ? (
        <CameraScanDialog
          key={mode}
          title={texts.title}
          onScan={goods.scan}
          onClose={() => setCamera(false)}
          manualEntry={() => entry.current}
        />
      ) : null}
      {selected ? (
        // The sheet lies above the camera dialog, which stays open behind it.
        <div className="ss-above-camera">
          <ShipmentReportSheet
            key={selected.id}
            token={token}
            shipment={selected}
            onClose={goods.closeSheet}
            onDone={(outcome) => goods.reported(selected.tracking_no, outcome)}
          />
        </div>
      ) : null}
      <div className="ss-modes">
        {GOODS_MODES.map((key) => (
          <button
            key={key}
            type="button"
            className="ss-mode"
            aria-pressed={mode === key}
            onClick={() => goods.switchMode(key)}
          >
            {MODE_TEXTS[key].button}
          </button>
        ))}
      </div>
      <div className="d-card w-card">
        <p className="ss-rule">{EXPLAIN[mode]}</p>
        <ScanControls
          addLabel={texts.add}
          onOpenCamera={() => setCamera(true)}
          onTyped={(t) => void goods.scan(t)}
          entryRef={entry}
        />
      </div>
      {mode === 'deliver' ? (
        <LoadState load={pending} pending={<LoadingPlaceholder count={2} />}>
          {(entries) => <PendingList entries={entries} onOpen={(entry) => void goods.open(entry)} />}
        </LoadState>
      ) : (
        <ScannedList mode={mode} rows={goods.scanned} />
      )}
    </section>
  );
}

/** The `goods` tab. */
export default function GoodsTab({ token }: DriverTabProps) {
  // Passes on the token alone, which lets the screen be rendered directly without the tab's props.
  return <GoodsScanning token={token} />;
}
