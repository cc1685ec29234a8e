/*
 * Shows what one driver's freight for a period is made of, with no way to change it. The period is
 * turned into a month and an optional range, which together with the driver id select the answer
 * to load. The frame stands from the start, and the load state decides when the body is drawn from
 * the finished answer. The body only formats the figures it is given: totals first, then the
 * delivered parcels, then complaints and manual adjustments.
 */
import type { FreightDetail } from '../../foundation/answers/settlementAnswer';
import { settlementCalls } from '../../foundation/calls/settlementCalls';
import type { PeriodKey } from '../../foundation/records';
import { useLoad } from '../../foundation/useLoad';
import { DialogFrame, LoadState } from '../shell/widgets';
import { adjustText, adjustTone, minusText, money } from './settlementFigures';
import { monthOf, rangeOf } from './settlementPeriod';

/** How one driver's freight for the period is made up. Read only. */
export function FreightDetailDialog({
  driverId,
  driverName,
  period,
  onClose,
}: {
  /**
   * Selects the data to load and also stands in the title when the name is empty.
   */
  driverId: string;
  driverName: string;
  period: PeriodKey;
  onClose: () => void;
}) {
  // Month and range both come from the one period prop, so a new period changes the request
  // without any state to reset here.
  const month = monthOf(period);
  const range = rangeOf(period);
  // The range is compared by its two ends rather than as an object, so a new object with the same
  // start and end does not count as a change. It can be absent, hence the optional access.
  // Anything added to the request has to be added to deps as well, or the dialog would go on
  // showing the earlier answer.
  const load = useLoad(
    (signal) => settlementCalls.settlementDetail(driverId, month, range, { signal }),
    'clear',
    { deps: [driverId, month, range?.start, range?.end] },
  );

  return (
    <DialogFrame
      title={`運費組成明細 · ${driverName || driverId}`}
      onClose={onClose}
      className="settle-detail"
    >
      <LoadState load={load}>{(detail) => <DetailBody detail={detail} />}</LoadState>
    </DialogFrame>
  );
}

/**
 * No sum is worked out here: the net payout is printed as received, not as payout less deductions
 * plus adjustments. A period without deliveries keeps the table head and gets one row across its
 * six columns, so that span must follow the number of headings. Complaints and adjustments lose
 * their whole section, heading included, when their list is empty. Row keys join tracking number
 * and position: a parcel listed first and fourth as OV1 gets OV1-0 and OV1-3, where the number
 * alone would clash.
 */
function DetailBody({ detail }: { detail: FreightDetail }) {
  return (
    <>
      <p className="settle-summary">
        <span>完成 {money(detail.delivered)} 件</span>
        <span>
          運費 <b className="text-success">{money(detail.payout)}</b>
        </span>
        <span>
          客訴扣款 <b className="text-danger">{minusText(detail.deduct)}</b>
        </span>
        <span>
          手動調整{' '}
          <b className={`text-${adjustTone(detail.adjust, 'success')}`}>{adjustText(detail.adjust)}</b>
        </span>
        <span>
          實付運費 <b>{money(detail.net_payout)}</b>
        </span>
        <span>
          代收 <b className="text-warning">{money(detail.cod)}</b>
        </span>
      </p>
      <h3 className="settle-heading">配達逐件({detail.items.length})</h3>
      <div className="settle-scroll">
        <table className="data-table settle-items">
          <thead>
            <tr>
              <th scope="col">單號</th>
              <th scope="col">配達時間</th>
              <th scope="col">區</th>
              <th scope="col">筆號</th>
              <th scope="col" className="settle-num">
                單價
              </th>
              <th scope="col" className="settle-num">
                代收
              </th>
            </tr>
          </thead>
          <tbody>
            {detail.items.length === 0 ? (
              <tr className="data-table-empty">
                <td colSpan={6}>本期無配達</td>
              </tr>
            ) : null}
            {detail.items.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a parcel may show twice after a redispatch; rows never reorder.
              <tr key={`${item.tracking_no}-${index}`}>
                <td className="settle-mono">{item.tracking_no}</td>
                <td>{item.delivered_at}</td>
                <td>{item.region}</td>
                <td className="settle-mono">{item.batch_no}</td>
                <td className="settle-num text-success">{money(item.pay_rate)}</td>
                <td className="settle-num text-warning">{money(item.cod_amount)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {detail.complaints.length > 0 ? (
        <>
          <h3 className="settle-heading">客訴扣款</h3>
          <ul className="settle-lines">
            {detail.complaints.map((c, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: read-only lines in the order received.
              <li key={index}>
                {c.category} <span className="text-danger">{minusText(c.deduct_amount)}</span> · {c.deduct_at}{' '}
                {c.note}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {detail.adjustments.length > 0 ? (
        <>
          <h3 className="settle-heading">手動調整</h3>
          <ul className="settle-lines">
            {detail.adjustments.map((a, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: read-only lines in the order received.
              <li key={index}>
                {a.kind}{' '}
                <span className={`text-${adjustTone(a.amount, 'success')}`}>{adjustText(a.amount)}</span>
                {a.note ? ` · ${a.note}` : ''}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </>
  );
}
