import { useRef, useState } from 'react';
import {
  BATCH_STATUS,
  FLOW,
  failReasonOf,
  failReasonText,
  flowOf,
  flowWords,
  isCollection,
} from '../../foundation/codes';
import { ovik } from '../../foundation/ovik';
import type { ActionAnswer, BatchDetail, Id, Shipment, ShipmentEvent } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { ContactDriverDialog } from '../../messaging/ContactDriverDialog';
import { confirmDialog } from '../../platform/dialogs';
import { RateDriverDialog } from '../drivers/RateDriverDialog';
import {
  BatchNoLabel,
  Button,
  badgeOf,
  batchContext,
  DialogFrame,
  err,
  Notice,
  type NoticeMessage,
  ok,
  StatusBadge,
} from '../shell/widgets';
import { BatchActionArea, FORCED_CANCEL } from './BatchActionArea';
import { BatchMapPanel } from './BatchMapPanel';
import { openedText } from './OpenBatchForm';
import { PhotoPanel, type PhotoSet } from './PhotoPanel';
import { type FailDraft, ShipmentTable } from './ShipmentTable';
import './dispatch.css';

type SuccessText = string | ((answer: ActionAnswer) => string) | undefined;

/**
 * One batch with every action staff can take in its driver's place. Until the first answer the
 * dialog shows its frame with a loading line; a failed first load shows the failure there, and
 * the frame's close button (or the dimmed page) closes it.
 */
export function BatchDetailDialog({
  batchId,
  stationNames,
  onClose,
  onChange,
}: {
  batchId: Id;
  stationNames: readonly string[];
  onClose: () => void;
  onChange: () => void;
}) {
  const [detail, setDetail] = useState<BatchDetail | null>(null);
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [eventsFor, setEventsFor] = useState<Id | null>(null);
  const eventsShown = useRef<Id | null>(null);
  const [events, setEvents] = useState<ShipmentEvent[] | null>(null);
  const [draft, setDraft] = useState<FailDraft | null>(null);
  const [photos, setPhotos] = useState<PhotoSet | null>(null);
  const [contact, setContact] = useState<{ driverId: string; context: string } | null>(null);
  const [rate, setRate] = useState<{ driverId: string; prefill: string } | null>(null);
  const screenSignal = useScreenSignal();
  // Every fetch of the batch takes a number; only the newest one may show its answer.
  const fetchSeq = useRef(0);

  useTask(
    async ({ signal }) => {
      const mine = ++fetchSeq.current;
      setDetail(null);
      setFirstFailure(null);
      try {
        const answer = await ovik.getBatch(batchId);
        if (!signal.aborted && mine === fetchSeq.current) setDetail(answer);
      } catch (error) {
        if (!signal.aborted && mine === fetchSeq.current) setFirstFailure(errorText(error));
      }
    },
    [batchId],
  );

  const refetch = async (signal: AbortSignal) => {
    const mine = ++fetchSeq.current;
    try {
      const answer = await ovik.getBatch(batchId);
      if (!signal.aborted && mine === fetchSeq.current) setDetail(answer);
    } catch (error) {
      if (!signal.aborted && mine === fetchSeq.current) setNotice(err(errorText(error)));
    }
  };

  const runBatchAction = async (call: () => Promise<ActionAnswer>, success?: SuccessText) => {
    const signal = screenSignal();
    setNotice(null);
    let answer: ActionAnswer;
    try {
      answer = await call();
    } catch (error) {
      if (!signal.aborted) setNotice(err(errorText(error)));
      return;
    }
    // The change happened whether or not the dialog is still open: the opener reloads.
    if (signal.aborted) {
      onChange();
      return;
    }
    const text = typeof success === 'function' ? success(answer) : success;
    setNotice(ok(text || answer?.message || '完成'));
    await refetch(signal);
    onChange();
  };

  if (!detail) {
    return (
      <DialogFrame title="筆明細" onClose={onClose}>
        {firstFailure ? (
          <p className="text-danger" role="alert">
            {firstFailure}
          </p>
        ) : (
          <p className="text-muted" aria-busy="true">
            載入中…
          </p>
        )}
      </DialogFrame>
    );
  }

  const { batch } = detail;
  const shipments = detail.shipments ?? [];
  const words = flowWords(batch);
  const driver = batch.claimed_by ?? '';
  const label = batch.batch_no || String(batch.id);
  const status = String(batch.status ?? '');

  const toggleEvents = async (shipment: Shipment) => {
    if (eventsShown.current === shipment.id) {
      eventsShown.current = null;
      setEventsFor(null);
      setEvents(null);
      return;
    }
    const signal = screenSignal();
    eventsShown.current = shipment.id;
    setEventsFor(shipment.id);
    setEvents(null);
    setNotice(null);
    try {
      const answer = await ovik.shipmentEvents(shipment.id);
      // Another row may have been opened meanwhile; only its own answer fills it.
      if (!signal.aborted && eventsShown.current === shipment.id) setEvents(answer.data ?? []);
    } catch (error) {
      if (!signal.aborted) setNotice(err(errorText(error)));
    }
  };

  const showPhotos = async (shipment: Shipment) => {
    const signal = screenSignal();
    try {
      const answer = await ovik.shipmentPods(shipment.id);
      if (signal.aborted) return;
      const pods = answer.data ?? [];
      if (pods.length === 0) {
        setNotice(
          err(
            isCollection(batch) ? '尚無取件照(司機端 LIFF 收件時上傳)' : '尚無簽收照(司機端 LIFF 配達時上傳)',
          ),
        );
        return;
      }
      setPhotos({ trackingNo: shipment.tracking_no, pods });
    } catch (error) {
      if (!signal.aborted) setNotice(err(errorText(error)));
    }
  };

  const submitFailure = (shipment: Shipment) => {
    if (!draft) return;
    const reason = failReasonOf(draft.code);
    if (!reason) {
      setNotice(err('請先選一個配異原因'));
      return;
    }
    const note = draft.note.trim();
    if (reason.note && note === '') {
      setNotice(err(`${failReasonText(reason)} 需補充說明`));
      return;
    }
    setDraft(null);
    void runBatchAction(
      () => ovik.reportShipment(shipment.id, { result: 'failed', reason_code: reason.code, reason: note }),
      `${shipment.tracking_no} ${failReasonText(reason)}`,
    );
  };

  const cancel = async () => {
    const force = FORCED_CANCEL.includes(status);
    if (force && !(await confirmDialog(`此筆已被 ${driver} 承接,強制取消將記錄異常。確定?`))) return;
    await runBatchAction(
      () => ovik.cancelBatch(batch.id, { force, reason: '' }),
      '已取消,未回報件已退回待分筆',
    );
  };

  const release = async () => {
    const yes = await confirmDialog(
      `釋回此筆並記司機 ${driver} 一筆「流筆」?\n此筆退回可接池重新開放;司機扣信用星等、暫限一次一筆(連續完成數筆無再流筆自動恢復多筆)。`,
    );
    if (!yes) return;
    await runBatchAction(() => ovik.releaseBatch(batch.id), '已釋回、退回可接池;司機已記流筆');
  };

  const header = (
    <span className="batch-head">
      <BatchNoLabel batch={batch} />
      <StatusBadge config={badgeOf(FLOW, flowOf(batch))} />
      <StatusBadge config={badgeOf(BATCH_STATUS, status)} />
      {batch.sort_code ? (
        <span className="status-badge badge-filled" title="虛擬分揀區碼">
          分揀 {batch.sort_code}
        </span>
      ) : null}
      {batch.sort_wait ? (
        <StatusBadge
          config={{ label: `候補·${batch.sort_wait}`, tone: 'warning' }}
          title={`分揀位已滿,候補於 ${batch.sort_wait};格位空出將自動開放`}
        />
      ) : null}
    </span>
  );

  return (
    <DialogFrame title={header} label={`筆明細 ${label}`} onClose={onClose}>
      <div className="batch-detail">
        <p className="batch-info">
          {batch.region ?? ''}|集中路段 {batch.road_hint ?? ''}|{String(batch.item_count ?? '')} 件|
          {words.station} {batch.station || '未設'}
          {driver ? (
            <>
              |司機 {driver}({batch.claimed_at ?? ''}){' '}
              <Button
                variant="secondary"
                meaning="brand"
                small
                title="傳訊息給此司機(自動標註筆號,司機會收到推播)"
                onClick={() => setContact({ driverId: driver, context: batchContext(batch) })}
              >
                聯繫司機
              </Button>{' '}
              <Button
                variant="secondary"
                small
                title="對承接此筆的司機評分/記一筆(客訴/表揚…)"
                onClick={() => setRate({ driverId: driver, prefill: `筆 ${label}` })}
              >
                記一筆
              </Button>
            </>
          ) : null}
          {status === 'open' ? `|逾時 ${batch.open_expires_at ?? ''}` : null}
        </p>
        <BatchMapPanel key={String(batch.id)} batchId={batch.id} />
        <BatchActionArea
          batch={batch}
          shipments={shipments}
          stationNames={stationNames}
          handlers={{
            onOpen: (record) => runBatchAction(() => ovik.openBatch(batch.id, record), openedText),
            onMissingStation: () => setNotice(err('請先選取貨據點')),
            onRepush: () => void runBatchAction(() => ovik.repushBatch(batch.id)),
            onClaim: (driverId) =>
              void runBatchAction(() => ovik.claimBatch(batch.id, { driver_id: driverId })),
            onPickup: (count) => void runBatchAction(() => ovik.pickupBatch(batch.id, { count })),
            onRelease: () => void release(),
            onDropoff: (count) => void runBatchAction(() => ovik.dropoffBatch(batch.id, { count })),
            onCancel: () => void cancel(),
          }}
        />
        <Notice message={notice} />
        <ShipmentTable
          batch={batch}
          shipments={shipments}
          eventsFor={eventsFor}
          events={events}
          draft={draft}
          handlers={{
            onToggleEvents: (s) => void toggleEvents(s),
            onReport: (s, result) =>
              void runBatchAction(
                () => ovik.reportShipment(s.id, { result }),
                `${s.tracking_no} ${result === 'collected' ? '已收件' : '配達'}`,
              ),
            onStartFailure: (s) => setDraft({ id: s.id, code: '', note: '' }),
            onDraftChange: setDraft,
            onSubmitFailure: submitFailure,
            onReturnStation: (s) =>
              void runBatchAction(() => ovik.returnStation(s.id), `${s.tracking_no} 退件到站`),
            onRedispatch: (s) => void runBatchAction(() => ovik.redispatch(s.id)),
            onReturnClient: (s) =>
              void runBatchAction(() => ovik.returnClient(s.id), `${s.tracking_no} 退回客戶`),
            onPhotos: (s) => void showPhotos(s),
            onContact: (s) =>
              setContact({
                driverId: driver,
                context: `單 ${s.tracking_no}|${s.recipient_name ?? ''}(筆 ${label})`,
              }),
          }}
        />
        {photos ? <PhotoPanel batch={batch} photos={photos} onClose={() => setPhotos(null)} /> : null}
      </div>
      {contact ? (
        <ContactDriverDialog
          driverId={contact.driverId}
          context={contact.context}
          onClose={() => setContact(null)}
          onRate={(driverId) => setRate({ driverId, prefill: '' })}
        />
      ) : null}
      {rate ? (
        <RateDriverDialog driverId={rate.driverId} prefill={rate.prefill} onClose={() => setRate(null)} />
      ) : null}
    </DialogFrame>
  );
}
