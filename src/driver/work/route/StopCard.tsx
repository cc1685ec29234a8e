/*
 * Shows the selected route stop as a card: who and where it is, the cash to collect, and buttons
 * to navigate or call. It holds no state: RouteView picks the stop from its ordered list and drops
 * the selection through onClose. Destination and origin are built at the tap, from the stop and
 * the position last rendered, by the same helpers that navigateNearestStop uses.
 */
import { openNavigation, type TravelMode } from '../../device/deviceServices';
import type { Position } from '../orderStops';
import { telHref } from '../telLink';
import { originOf, type RouteStop, sameAddressCount, stopDestination } from './routeStops';

interface StopCardProps {
  stop: RouteStop;
  number: number;
  ordered: readonly RouteStop[];
  position: Position | null;
  mode: TravelMode;
  onClose: () => void;
}

export function StopCard({ stop, number, ordered, position, mode, onClose }: StopCardProps) {
  // The stop is itself one of the ordered stops, so a lone parcel gives 1 and no line below; two
  // parcels with the same address text give 2.
  const together = sameAddressCount(ordered, stop);
  // An empty string means there is nothing to call, and the call link is then left out.
  const tel = stop.phone ? telHref(stop.phone) : '';
  return (
    <section className="w-stop-card" aria-label={`第 ${number} 站`}>
      <div className="w-stop-head">
        <span className="w-stop-badge">{number}</span>
        <strong className="w-stop-name">{stop.name || '(未填收件人)'}</strong>
        <button type="button" className="w-icon-btn" aria-label="關閉" onClick={onClose}>
          ✕
        </button>
      </div>
      <p className="w-stop-address">{stop.address}</p>
      <p className="w-stop-meta">
        {stop.trackingNo ? <span className="w-mono">{stop.trackingNo}</span> : null}
        {stop.cod > 0 ? <span className="w-text-warning">代收 {stop.cod}</span> : null}
        {together > 1 ? <span className="w-text-brand">同地址共 {together} 件</span> : null}
      </p>
      <div className="w-row">
        <button
          type="button"
          className="d-btn d-btn-primary w-grow"
          onClick={() => openNavigation(stopDestination(stop), originOf(position), null, mode)}
        >
          導航
        </button>
        {tel ? (
          <a className="d-btn w-grow w-link-btn" href={tel}>
            致電
          </a>
        ) : null}
      </div>
    </section>
  );
}
