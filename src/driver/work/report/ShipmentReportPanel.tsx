import { failReasonOf, failReasonText, isCollection } from '../../../foundation/codes';
import type { DriverBatch, DriverShipment } from '../../api/workTypes';
import { addressAfterRegion } from '../addressAfterRegion';
import { NO_FAILURE, useBatchScreen } from '../mine/batchScreen';
import { deliverReport, type ReportDraft, reportSender } from '../reportQueue';
import { telHref } from '../telLink';
import { batchEndText, withBatchEnd } from './batchEnd';
import { ChangeCalculator } from './ChangeCalculator';
import { FailureChoice } from './FailureChoice';
import { PhotoButton } from './PhotoButton';
import {
  failureDraft,
  keptNotice,
  PHOTO_STILL_UPLOADING,
  proofDraft,
  type ReportResult,
  UPLOADING,
} from './reportCall';
import { useDriverId } from './useKeptReports';

interface ShipmentReportPanelProps {
  /**
   * Also read for the other stops' statuses, which decide whether a notice announces the end of
   * the batch.
   */
  batch: DriverBatch;
  shipment: DriverShipment;
  number: number;
}

/** The current stop of a batch on the road: proof photo, call, navigation or a failure code. */
export function ShipmentReportPanel({ batch, shipment, number }: ShipmentReportPanelProps) {
  const screen = useBatchScreen();
  const collection = isCollection(batch);
  const id = shipment.id;
  const due = shipment.cod_amount;
  const failing = screen.failure.shipmentId === id;
  const tel = shipment.recipient_phone ? telHref(shipment.recipient_phone) : '';

  const key = `report:${id}`;
  const target = {
    driverId: useDriverId(),
    shipmentId: id,
    batchId: batch.id,
    trackingNo: shipment.tracking_no,
    cash: screen.cash[id] ?? '',
  };
  // Kept on the phone first: a report that cannot get through waits there ("待送出") and the
  // flow moves on as if it had. So does one whose send met an expired sign-in: it goes out once
  // the driver has signed in again, which the header asks for.
  // The last stop's notice also says the batch is through: its card then leaves the list.
  const send = (build: () => Promise<ReportDraft> | ReportDraft, result: ReportResult, success: string) => {
    const end = batchEndText(batch, id, result);
    return screen.runBatchScreenAction(
      async (signal) => {
        const delivery = await deliverReport(await build(), reportSender(screen.token, signal));
        return delivery.kind === 'sent'
          ? { message: withBatchEnd(success, end) }
          : { message: withBatchEnd(keptNotice(shipment.tracking_no), end), kept: true };
      },
      { key },
    );
  };

  // While this parcel's report runs, its buttons show disabled: a second photo would report it
  // twice. One chosen all the same (a camera opened before) is refused with a word.
  const busy = screen.isBusy(key);
  const proofResult = collection ? 'collected' : 'delivered';
  const reportProof = (photo: File) => {
    if (busy) {
      screen.notify('err', PHOTO_STILL_UPLOADING);
      return;
    }
    void send(
      () => proofDraft(target, proofResult, photo),
      proofResult,
      collection
        ? `${shipment.tracking_no} 已收件,取件照已上傳`
        : `${shipment.tracking_no} 配達,簽收照已上傳`,
    );
  };

  const reportFailure = () => {
    const { code, note } = screen.failure;
    const reason = failReasonOf(code);
    if (!reason) {
      screen.notify('err', '請先選一個配異原因');
      return;
    }
    if (reason.note && note.trim() === '') {
      screen.notify('err', `${failReasonText(reason)} 需補充說明`);
      return;
    }
    if (busy) return;
    const draft = failureDraft(target, code, note);
    screen.setFailure(NO_FAILURE);
    void send(() => draft, 'failed', `${failReasonText(reason)} 已回報`);
  };

  const toggleFailure = () =>
    screen.setFailure(failing ? NO_FAILURE : { shipmentId: id, code: '', note: '' });

  return (
    <article className="w-panel" aria-label={`第 ${number} 站 ${shipment.recipient_name}`}>
      <div className="w-panel-head">
        <span className="w-number w-number-filled">{number}</span>
        <strong className="w-grow">{shipment.recipient_name}</strong>
        <span className="w-mono w-small">{shipment.tracking_no}</span>
      </div>
      <p className="w-panel-address">{addressAfterRegion(shipment.recipient_address, batch.region)}</p>
      {due > 0 ? (
        <ChangeCalculator
          due={due}
          typed={screen.cash[id] ?? ''}
          onType={(typed) => screen.setCash(id, typed)}
        />
      ) : null}
      <PhotoButton
        label={busy ? UPLOADING : collection ? '拍取件單完成收件' : '拍簽收單完成配達'}
        disabled={busy}
        onPhoto={reportProof}
      />
      <div className="w-row">
        {shipment.recipient_address ? (
          <button
            type="button"
            className="d-btn w-grow"
            onClick={() => screen.openPreview(shipment.recipient_address)}
          >
            導航
          </button>
        ) : null}
        {tel ? (
          <a className="d-btn w-grow w-link-btn" href={tel}>
            致電
          </a>
        ) : null}
        <button type="button" className="d-btn w-grow w-btn-danger-outline" onClick={toggleFailure}>
          {collection ? '收異' : '配異'}
        </button>
      </div>
      {failing ? (
        <FailureChoice
          title={collection ? '選擇收異原因' : '選擇配異原因'}
          code={screen.failure.code}
          note={screen.failure.note}
          onCode={(code) => screen.setFailure({ ...screen.failure, code })}
          onNote={(note) => screen.setFailure({ ...screen.failure, note })}
        >
          <button
            type="button"
            className={`d-btn w-grow ${screen.failure.code ? 'w-btn-danger' : 'w-btn-muted'}`}
            disabled={!screen.failure.code || busy}
            onClick={reportFailure}
          >
            送出回報
          </button>
          <button type="button" className="d-btn w-grow" onClick={() => screen.setFailure(NO_FAILURE)}>
            取消
          </button>
        </FailureChoice>
      ) : null}
    </article>
  );
}
