import { useRef, useState } from 'react';
import { failReasonOf, failReasonText } from '../../../foundation/codes';
import { useAction } from '../../../foundation/useAction';
import type { DriverShipment } from '../../api/workTypes';
import { NoticeBar, NoticeHostContext, useNotice } from '../../shell/widgets';
import { useOverlayFocus } from '../../shell/widgets/useOverlayFocus';
import { deliverReport, type ReportDraft, reportSender } from '../reportQueue';
import { telHref } from '../telLink';
import { ChangeCalculator } from './ChangeCalculator';
import { FailureChoice } from './FailureChoice';
import { PhotoButton } from './PhotoButton';
import { failureDraft, PHOTO_STILL_UPLOADING, proofDraft, UPLOADING } from './reportCall';
import { useDriverId } from './useKeptReports';
import '../work.css';

interface ShipmentReportSheetProps {
  token: string;
  shipment: DriverShipment;
  onClose: () => void;
  /**
   * After a successful report, or one kept on the phone (`kept`: it waits to be sent, and counts
   * as done); the caller closes the sheet, says so when it was kept, and reloads.
   */
  onDone: (outcome: { kept: boolean }) => void;
}

/** A bottom sheet reporting one scanned shipment delivered, or failed with a code. */
export function ShipmentReportSheet({ token, shipment, onClose, onDone }: ShipmentReportSheetProps) {
  const { notice, notify, clear, show } = useNotice();
  const action = useAction(show);
  // Stays set after a success: the caller closes the sheet.
  const [sent, setSent] = useState(false);
  const uploading = action.busy || sent;
  const [cash, setCash] = useState('');
  const [failing, setFailing] = useState(false);
  const [code, setCode] = useState('');
  const [note, setNote] = useState('');
  const sheetRef = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet when it opens and back to where it was when it closes; Escape
  // closes it without a report, like a tap outside.
  useOverlayFocus(sheetRef, { first: sheetRef, onClose });
  const due = shipment.cod_amount;
  const tel = shipment.recipient_phone ? telHref(shipment.recipient_phone) : '';

  const target = {
    driverId: useDriverId(),
    shipmentId: shipment.id,
    batchId: shipment.batch_id,
    trackingNo: shipment.tracking_no,
    cash,
  };
  // Kept on the phone first, like every report: one that cannot get through (or that met an
  // expired sign-in) waits to be sent and counts as done for the driver's flow.
  const send = (build: () => Promise<ReportDraft> | ReportDraft) => {
    if (sent) return;
    if (action.busy) {
      notify('err', PHOTO_STILL_UPLOADING);
      return;
    }
    void action.run(async (signal) => deliverReport(await build(), reportSender(token, signal)), {
      then: (delivery) => {
        setSent(true);
        onDone({ kept: delivery.kind !== 'sent' });
      },
    });
  };

  const sendFailure = () => {
    const reason = failReasonOf(code);
    if (!reason) {
      notify('err', '請先選一個配異原因');
      return;
    }
    if (reason.note && note.trim() === '') {
      notify('err', `${failReasonText(reason)} 需補充說明`);
      return;
    }
    send(() => failureDraft(target, code, note));
  };

  const toggleFailure = () => {
    setFailing(!failing);
    setCode('');
    setNote('');
  };

  return (
    <div className="w-sheet-layer">
      {/* The sheet covers the shell's notice band: its own notice sits above the sheet, in the layer. */}
      <NoticeHostContext.Provider value={null}>
        <NoticeBar message={notice} onClear={clear} />
      </NoticeHostContext.Provider>
      {/* Tapping outside the sheet closes it without a report. */}
      <button type="button" className="w-sheet-backdrop" aria-label="關閉" tabIndex={-1} onClick={onClose} />
      <div
        ref={sheetRef}
        className="w-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={`回報 ${shipment.tracking_no}`}
        tabIndex={-1}
      >
        <div className="w-panel-head">
          <strong className="w-grow">{shipment.recipient_name}</strong>
          <span className="w-mono w-small">{shipment.tracking_no}</span>
        </div>
        <p className="w-panel-address">
          {shipment.recipient_address}
          {shipment.region ? `(${shipment.region})` : ''}
        </p>
        {due > 0 ? <ChangeCalculator due={due} typed={cash} onType={setCash} /> : null}
        <PhotoButton
          label={uploading ? UPLOADING : '拍簽收單完成配達'}
          disabled={uploading}
          onPhoto={(photo) => send(() => proofDraft(target, 'delivered', photo))}
        />
        <div className="w-row">
          {tel ? (
            <a className="d-btn w-grow w-link-btn" href={tel}>
              致電
            </a>
          ) : null}
          <button type="button" className="d-btn w-grow w-btn-danger-outline" onClick={toggleFailure}>
            配異
          </button>
          <button type="button" className="d-btn w-grow" onClick={onClose}>
            關閉
          </button>
        </div>
        {failing ? (
          <FailureChoice title="選擇配異原因" code={code} note={note} onCode={setCode} onNote={setNote}>
            <button
              type="button"
              className={`d-btn d-btn-block ${code ? 'w-btn-danger' : 'w-btn-muted'}`}
              disabled={!code || uploading}
              onClick={sendFailure}
            >
              送出配異回報
            </button>
          </FailureChoice>
        ) : null}
      </div>
    </div>
  );
}
