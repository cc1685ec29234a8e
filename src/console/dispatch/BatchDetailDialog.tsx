/*
 * Loads one batch and shows its details, map, actions, shipments and photos. Changes to the batch
 * or its shipments pass through `runBatchAction`, which shows the outcome in the notice and, after
 * success, reloads the batch and tells the opener. Shipment history has its own load, driven by
 * `eventsFor`, and photos are fetched on request without a reload. The child components hold no
 * request logic for these actions: they call the handlers built here, which validate or ask for
 * confirmation before anything is sent.
 */
import { useEffect, useRef, useState } from 'react';
import type { BatchDetailAnswer, EventRow, ShipmentRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import {
  BATCH_STATUS,
  FLOW,
  failReasonOf,
  failReasonText,
  flowOf,
  flowWords,
  isCollection,
} from '../../foundation/codes';
import type { ActionMessage } from '../../foundation/ovik';
import type { Id } from '../../foundation/records';
import { useAction } from '../../foundation/useAction';
import { useLoad } from '../../foundation/useLoad';
import { confirmDialog } from '../../platform/dialogs';
import {
  BatchNoLabel,
  Button,
  badgeOf,
  batchContext,
  DialogFrame,
  err,
  LOADING,
  LoadFailed,
  Notice,
  type NoticeMessage,
  StatusBadge,
} from '../shell/widgets';
import { BatchActionArea, FORCED_CANCEL } from './BatchActionArea';
import { BatchMapPanel } from './BatchMapPanel';
import { openedText } from './OpenBatchForm';
import { PhotoPanel, type PhotoSet } from './PhotoPanel';
import { type FailDraft, ShipmentTable } from './ShipmentTable';
import { useDriverDialogs } from './useDriverDialogs';
import './dispatch.css';

/**
 * Either fixed text or a function of the answer; undefined leaves the wording to the answer's own
 * message.
 */
type SuccessText<T> = string | ((answer: T) => string) | undefined;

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
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // Id of the one shipment whose history is open, or null. Changing it is what starts the history
  // load.
  const [eventsFor, setEventsFor] = useState<Id | null>(null);
  // The failure report being filled in. There is one for the whole table, tied to a shipment by
  // its id.
  const [draft, setDraft] = useState<FailDraft | null>(null);
  const [photos, setPhotos] = useState<PhotoSet | null>(null);
  const driverDialogs = useDriverDialogs();
  const action = useAction(setNotice);

  // A reload after an action that fails keeps what the dialog showed.
  const load = useLoad(
    (signal): Promise<BatchDetailAnswer> => dispatchCalls.getBatch(batchId, { signal }),
    'keep',
    { deps: [batchId] },
  );
  const detail = load.data;
  const refetch = load.reload;

  // The open row's history; opening another row drops the first row's late answer.
  const history = useLoad(
    async (signal): Promise<EventRow[] | null> => {
      if (eventsFor === null) return null;
      // The load keeps its old data, so without this the new row would show the previous row's
      // events until its own arrive. `setEvents` is assigned further down, which works because the
      // loader is called after that assignment.
      setEvents(() => null);
      return dispatchCalls.shipmentEvents(eventsFor, { signal });
    },
    'keep',
    { deps: [eventsFor], enabled: eventsFor !== null },
  );
  const events = history.data ?? null;
  const setEvents = history.setData;

  // Closed while a batch action was under way: it may have been carried out, so the opener reloads.
  const acting = useRef(false);
  // The cleanup below is created once, on mount, and would hold on to the first `onChange`.
  // Renewing the ref on each render lets it call the latest one.
  const changedRef = useRef(onChange);
  changedRef.current = onChange;
  useEffect(
    () => () => {
      // True only while a call has not settled. An action that succeeded has already reported
      // through `then`, so closing the dialog later causes no extra reload.
      if (acting.current) changedRef.current();
    },
    [],
  );

  // Common path for actions that change the batch. `T` is inferred from `call` alone, because
  // `NoInfer` keeps the success function from influencing it; that function therefore has to
  // accept what the call really returns.
  const runBatchAction = <T extends ActionMessage>(
    call: (signal: AbortSignal) => Promise<T>,
    success?: SuccessText<NoInfer<T>>,
  ) =>
    action.run(
      async (signal) => {
        acting.current = true;
        // The `finally` lowers the flag after a failure too; otherwise a refused action would make
        // a later close look like an interrupted one.
        try {
          return await call(signal);
        } finally {
          acting.current = false;
        }
      },
      {
        // Uses `||`, so an empty string falls through as well: first the given text, then the
        // answer's message, then "完成". An action without its own text, such as the repush, begins
        // at the message.
        success: (answer) =>
          (typeof success === 'function' ? success(answer) : success) || answer.message || '完成',
        then: () => {
          refetch();
          onChange();
        },
      },
    );

  // Must stay below all the hooks, as the number of hooks may not change once the detail arrives.
  // The failure is shown only when no load is running, so a retry brings the loading line back.
  if (!detail) {
    return (
      <DialogFrame title="筆明細" onClose={onClose}>
        {load.error && !load.loading ? (
          <LoadFailed text={load.error.message} onRetry={load.reload} />
        ) : (
          <p className="text-muted" aria-busy="true">
            {LOADING}
          </p>
        )}
      </DialogFrame>
    );
  }

  const { batch } = detail;
  const { shipments } = detail;
  const words = flowWords(batch);
  const driver = batch.claimed_by;
  // The readable number is preferred; a batch without one is named by its id in the title and
  // messages.
  const label = batch.batch_no || batch.id;
  const status = batch.status;

  // Clicking the open row closes it; clicking another moves the history there.
  const toggleEvents = (shipment: ShipmentRow) => {
    setNotice(null);
    setEventsFor((open) => (open === shipment.id ? null : shipment.id));
    // Closing sets `eventsFor` to null, which disables the history load, so the old events have to
    // be cleared here.
    if (eventsFor === shipment.id) setEvents(() => null);
  };

  // Only reads, so it uses `action.run` directly: no batch reload, no call to `onChange`, and
  // `acting` stays false, so closing during it does not make the opener reload.
  const showPhotos = (shipment: ShipmentRow) =>
    action.run((signal) => dispatchCalls.shipmentPods(shipment.id, { signal }), {
      then: (pods) => {
        // An empty list opens no panel. The notice explains it instead, worded for collection or
        // delivery.
        if (pods.length > 0) setPhotos({ trackingNo: shipment.tracking_no, pods });
        else
          setNotice(
            err(
              isCollection(batch)
                ? '尚無取件照(司機端 LIFF 收件時上傳)'
                : '尚無簽收照(司機端 LIFF 配達時上傳)',
            ),
          );
      },
    });

  // The checks run before the draft is cleared, so a refused entry stays open for correction. A
  // new draft has an empty code, which is why submitting at once asks for a reason.
  const submitFailure = (shipment: ShipmentRow) => {
    if (!draft) return;
    const reason = failReasonOf(draft.code);
    if (!reason) {
      setNotice(err('請先選一個配異原因'));
      return;
    }
    const note = draft.note.trim();
    // Only reasons marked with `note` need an explanation, and blanks do not count as one because
    // the note has been trimmed.
    if (reason.note && note === '') {
      setNotice(err(`${failReasonText(reason)} 需補充說明`));
      return;
    }
    // Closes the entry row before the request starts; the reason and note are already held in
    // local constants.
    setDraft(null);
    void runBatchAction(
      (signal) =>
        dispatchCalls.reportShipment(
          shipment.id,
          { result: 'failed', reason_code: reason.code, reason: note },
          { signal },
        ),
      `${shipment.tracking_no} ${failReasonText(reason)}`,
    );
  };

  // Claimed, in-transit and returning batches need confirmation and are sent with `force: true`.
  // Other statuses, such as `open`, are cancelled without a question and with `force: false`.
  const cancel = async () => {
    const force = FORCED_CANCEL.includes(status);
    if (force && !(await confirmDialog(`此筆已被 ${driver} 承接,強制取消將記錄異常。確定?`))) return;
    await runBatchAction(
      (signal) => dispatchCalls.cancelBatch(batch.id, { force, reason: '' }, { signal }),
      '已取消,未回報件已退回待分筆',
    );
  };

  // Asks in each case, since a release also counts against the driver. Declining sends nothing.
  const release = async () => {
    const yes = await confirmDialog(
      `釋回此筆並記司機 ${driver} 一筆「流筆」?\n此筆退回可接池重新開放;司機扣信用星等、暫限一次一筆(連續完成數筆無再流筆自動恢復多筆)。`,
    );
    if (!yes) return;
    await runBatchAction(
      (signal) => dispatchCalls.releaseBatch(batch.id, { signal }),
      '已釋回、退回可接池;司機已記流筆',
    );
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

  // The title is markup, so `label` supplies the dialog's name as plain text. The map panel is
  // keyed by batch id, so a different batch gets a fresh panel instead of the old one's state.
  return (
    <DialogFrame title={header} label={`筆明細 ${label}`} onClose={onClose}>
      <div className="batch-detail">
        <p className="batch-info">
          {batch.region}|集中路段 {batch.road_hint}|{batch.item_count} 件|
          {words.station} {batch.station || '未設'}
          {driver ? (
            <>
              |司機 {driver}({batch.claimed_at}){' '}
              <Button
                variant="secondary"
                meaning="brand"
                small
                title="傳訊息給此司機(自動標註筆號,司機會收到推播)"
                onClick={() => driverDialogs.openContact(driver, batchContext(batch))}
              >
                聯繫司機
              </Button>{' '}
              <Button
                variant="secondary"
                small
                title="對承接此筆的司機評分/記一筆(客訴/表揚…)"
                onClick={() => driverDialogs.openRate(driver, `筆 ${label}`)}
              >
                記一筆
              </Button>
            </>
          ) : null}
          {status === 'open' ? `|逾時 ${batch.open_expires_at}` : null}
        </p>
        <BatchMapPanel key={batch.id} batchId={batch.id} />
        <BatchActionArea
          batch={batch}
          shipments={shipments}
          stationNames={stationNames}
          busy={action.busy}
          handlers={{
            // Awaited, unlike the `void` handlers, so the promise given to the opening form
            // settles only when the action has ended. `openedText` words the notice from the
            // answer.
            onOpen: async (record) => {
              await runBatchAction(
                (signal: AbortSignal) => dispatchCalls.openBatch(batch.id, record, { signal }),
                openedText,
              );
            },
            onMissingStation: () => setNotice(err('請先選取貨據點')),
            // Passes no success text, so staff see the answer's own message or "完成".
            onRepush: () => void runBatchAction((signal) => dispatchCalls.repushBatch(batch.id, { signal })),
            onClaim: (driverId) =>
              void runBatchAction((signal) =>
                dispatchCalls.claimBatch(batch.id, { driver_id: driverId }, { signal }),
              ),
            onPickup: (count) =>
              void runBatchAction((signal) => dispatchCalls.pickupBatch(batch.id, { count }, { signal })),
            onRelease: () => void release(),
            onDropoff: (count) =>
              void runBatchAction((signal) => dispatchCalls.dropoffBatch(batch.id, { count }, { signal })),
            onCancel: () => void cancel(),
          }}
        />
        <Notice message={notice} />
        {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
        <ShipmentTable
          batch={batch}
          shipments={shipments}
          eventsFor={eventsFor}
          events={events}
          eventsFailure={history.error ? { text: history.error.message, retry: history.reload } : null}
          draft={draft}
          handlers={{
            onToggleEvents: toggleEvents,
            // Covers the two good results, collected and delivered; failures go through the draft,
            // because they need a reason.
            onReport: (s, result) =>
              void runBatchAction(
                (signal) => dispatchCalls.reportShipment(s.id, { result }, { signal }),
                `${s.tracking_no} ${result === 'collected' ? '已收件' : '配達'}`,
              ),
            // Replaces any draft in progress, so starting a failure on another shipment discards
            // the first one's entry.
            onStartFailure: (s) => setDraft({ id: s.id, code: '', note: '' }),
            onDraftChange: setDraft,
            onSubmitFailure: submitFailure,
            onReturnStation: (s) =>
              void runBatchAction(
                (signal) => dispatchCalls.returnStation(s.id, { signal }),
                `${s.tracking_no} 退件到站`,
              ),
            onRedispatch: (s) => void runBatchAction((signal) => dispatchCalls.redispatch(s.id, { signal })),
            onReturnClient: (s) =>
              void runBatchAction(
                (signal) => dispatchCalls.returnClient(s.id, { signal }),
                `${s.tracking_no} 退回客戶`,
              ),
            onPhotos: (s) => void showPhotos(s),
            // Names the shipment, recipient and batch as context for the message; a missing
            // recipient name becomes empty text instead of printing "null" or "undefined".
            onContact: (s) =>
              driverDialogs.openContact(driver, `單 ${s.tracking_no}|${s.recipient_name ?? ''}(筆 ${label})`),
          }}
        />
        {photos ? <PhotoPanel batch={batch} photos={photos} onClose={() => setPhotos(null)} /> : null}
      </div>
      {driverDialogs.dialogs}
    </DialogFrame>
  );
}
