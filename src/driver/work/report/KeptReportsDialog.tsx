/*
 * Shows a driver's kept reports in a modal dialog, split by isWaiting into set-aside ones, which
 * can be removed, and waiting ones, which are listed without a control. The list belongs to the
 * caller: a removal goes out through onRemove, and the entry disappears when a new reports array
 * comes in. Addresses for the set-aside photos are made in an effect and revoked when that array
 * changes or the dialog unmounts. A failed removal puts its text above both sections.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { failReasonOf, failReasonText } from '../../../foundation/codes';
import { errorText } from '../../../foundation/request';
import { useModalDialog } from '../../../widgets/useModalDialog';
import { isWaiting, type KeptReport, keptTime } from '../reportQueue';
import './keptReports.css';

/** What the report says, in the driver's words. */
function whatOf(report: KeptReport): string {
  if (report.result === 'delivered') return '配達';
  if (report.result === 'collected') return '收件';
  // Any other result is read as a failure. A code that has no known reason is shown raw, so the
  // entry can still be told apart.
  const reason = failReasonOf(report.reasonCode);
  return reason ? failReasonText(reason) : `配異 ${report.reasonCode}`;
}

/** Object addresses for the photos shown, released when the list closes or changes. */
function usePhotoAddresses(reports: readonly KeptReport[]): ReadonlyMap<number, string> {
  const [addresses, setAddresses] = useState<ReadonlyMap<number, string>>(new Map());
  useEffect(() => {
    const map = new Map<number, string>();
    for (const report of reports) {
      // The photo can be null or a value that is not a Blob, and createObjectURL throws on those.
      // Such a report gets no address, and its entry is drawn without an image.
      if (report.photo instanceof Blob && typeof URL.createObjectURL === 'function') {
        map.set(report.id, URL.createObjectURL(report.photo));
      }
    }
    setAddresses(map);
    // The cleanup closes over the map of its own run, so it revokes those addresses and not the
    // ones a newer run has made. Without it each address would hold its photo in memory for as
    // long as the page lives.
    return () => {
      for (const address of map.values()) URL.revokeObjectURL(address);
    };
  }, [reports]);
  return addresses;
}

export interface KeptReportsDialogProps {
  reports: readonly KeptReport[];
  onClose: () => void;
  /** Removes a set-aside report once the driver has confirmed it; fails with a text. */
  onRemove: (report: KeptReport) => Promise<void>;
}

/**
 * The driver's kept reports: the ones the back end refused (or that could not be read), each
 * with the reason, its photo and note, and a way to remove it; then the ones waiting to be sent.
 */
export default function KeptReportsDialog({ reports, onClose, onRemove }: KeptReportsDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useModalDialog(ref, onClose);
  // The memo is required, not just a saving. usePhotoAddresses depends on the array's identity and
  // sets a new map in state, so a fresh filter result on each render would rerun the effect,
  // render again and loop without end.
  const aside = useMemo(() => reports.filter((r) => !isWaiting(r)), [reports]);
  const waiting = reports.filter(isWaiting);
  const photos = usePhotoAddresses(aside);
  const [failure, setFailure] = useState('');
  // Id of the report whose removal is in progress; its button is disabled meanwhile, so a second
  // press cannot start the same removal again.
  const [removing, setRemoving] = useState<number | null>(null);

  const remove = async (report: KeptReport) => {
    setRemoving(report.id);
    setFailure('');
    try {
      await onRemove(report);
    } catch (error) {
      setFailure(errorText(error));
    } finally {
      // Runs on success and on failure, so a report that is still listed afterwards gets a working
      // button back.
      setRemoving(null);
    }
  };

  return (
    <dialog ref={ref} className="w-kept" aria-label="暫存回報" aria-modal="true">
      <div className="w-kept-head">
        <h2 className="w-kept-title">暫存回報</h2>
        <button type="button" className="d-btn" onClick={onClose}>
          關閉
        </button>
      </div>
      {failure ? (
        <p className="d-danger-text" role="alert">
          {failure}
        </p>
      ) : null}
      {aside.length > 0 ? (
        <section aria-label="未能送出">
          <h3 className="w-kept-section">未能送出 {aside.length} 筆</h3>
          <p className="w-small w-text-muted">
            平台未接受這些回報,不會自動重送;該件仍待回報,可回到該站重新回報。
          </p>
          <ul className="w-kept-list">
            {aside.map((report) => {
              // Undefined when the report has no usable photo, and on the first render, before the
              // effect has filled the map.
              const photo = photos.get(report.id);
              return (
                <li key={report.id} className="w-kept-entry" aria-label={report.trackingNo}>
                  <div className="w-kept-line">
                    <strong className="w-mono">{report.trackingNo}</strong>
                    <span className="w-grow">{whatOf(report)}</span>
                    <span className="w-small w-text-muted">{keptTime(report.takenAt)}</span>
                  </div>
                  <p className="w-kept-reason">{report.setAside?.reason}</p>
                  {report.reason ? <p className="w-kept-note">備註:{report.reason}</p> : null}
                  {photo ? (
                    <img className="w-kept-photo" src={photo} alt={`${report.trackingNo} 的照片`} />
                  ) : null}
                  <button
                    type="button"
                    className="d-btn w-btn-danger-outline"
                    disabled={removing === report.id}
                    onClick={() => void remove(report)}
                  >
                    刪除
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      {waiting.length > 0 ? (
        <section aria-label="待送出">
          <h3 className="w-kept-section">待送出 {waiting.length} 筆</h3>
          <p className="w-small w-text-muted">連線後自動送出,也可按「重送」。</p>
          <ul className="w-kept-list">
            {waiting.map((report) => (
              <li key={report.id} className="w-kept-entry" aria-label={report.trackingNo}>
                <div className="w-kept-line">
                  <strong className="w-mono">{report.trackingNo}</strong>
                  <span className="w-grow">{whatOf(report)}</span>
                  <span className="w-small w-text-muted">{keptTime(report.takenAt)}</span>
                </div>
                {report.reason ? <p className="w-kept-note">備註:{report.reason}</p> : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {reports.length === 0 ? <p className="d-center-muted">沒有暫存的回報</p> : null}
    </dialog>
  );
}
