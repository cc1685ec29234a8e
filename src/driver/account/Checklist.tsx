/*
 * Shows a dialog of things to check before work, if the day's check says it is due when the
 * component mounts. Closing it hides it for as long as the component stays mounted, and also
 * stores a dismissal for the day if the box was ticked.
 */
import { useId, useState } from 'react';
import type { ShellPieceProps } from '../shell/driverScreens';
import { checklistDue, dismissForToday } from './checklistDay';
import { OverlayDialog } from './OverlayDialog';
import './account.css';

/**
 * The texts double as React keys in the list, so no two may be the same.
 */
export const CHECKLIST_ITEMS = [
  '行動電源電量 ≥ 25%,且關閉省電模式',
  '手機防水袋、定位 GPS 授權已開啟',
  '零錢袋:備少許零錢與鈔票,COD 找零用',
  '原子筆 & 奇異筆,宅單註記/配異代碼',
] as const;

/** "開工檢查": what to carry, once a day unless dismissed for the day. */
export default function Checklist(_props: ShellPieceProps) {
  // Worked out once, on mount: a day that begins while the component stays mounted does not bring
  // the dialog back.
  const [open, setOpen] = useState(() => checklistDue(new Date()));
  // Ticking the box stores nothing yet, so it can still be unticked before closing.
  const [skipToday, setSkipToday] = useState(false);
  const id = useId();
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!open) return null;
  // The cross, the bottom button and the overlay's own close all come through here, so the tick
  // counts whichever way the dialog is closed.
  const close = () => {
    // Takes the date at closing time, so a dialog opened before midnight and closed after it is
    // dismissed for the new day.
    if (skipToday) dismissForToday(new Date());
    setOpen(false);
  };
  return (
    <OverlayDialog label="開工檢查" onClose={close}>
      <div className="a-overlay-card">
        <button type="button" className="a-overlay-close" aria-label="關閉" onClick={close}>
          ×
        </button>
        <h2 className="a-overlay-title">開工檢查</h2>
        <ul className="a-check-list">
          {CHECKLIST_ITEMS.map((item) => (
            <li key={item}>
              <span className="a-check-mark" aria-hidden="true">
                ✓
              </span>
              {item}
            </li>
          ))}
        </ul>
        <p className="a-check-go">
          <strong>出發前確認</strong>
          <span>完成上述檢查再開始接單,配送更順利。</span>
        </p>
        <label className="a-consent" htmlFor={`${id}-skip`}>
          <input
            id={`${id}-skip`}
            type="checkbox"
            checked={skipToday}
            onChange={(event) => setSkipToday(event.currentTarget.checked)}
          />
          <span>今日不再顯示</span>
        </label>
        <button type="button" className="d-btn d-btn-primary d-btn-block" onClick={close}>
          我知道了
        </button>
      </div>
    </OverlayDialog>
  );
}
