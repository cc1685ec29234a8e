import { useEffect, useMemo, useState } from 'react';
import { silent, useLoad } from '../../../foundation/useLoad';
import { LoadFailed } from '../../../widgets/LoadState';
import { navModeForVehicle } from '../../device/deviceServices';
import type { DriverTabProps } from '../../shell/driverScreens';
import { EmptyPanel, LoadingPlaceholder } from '../../shell/widgets';
import { readPosition } from '../lastPosition';
import { withKept } from '../mine/keptOverlay';
import { useMyBatches } from '../mine/useMyBatches';
import { useKeptReports } from '../report/useKeptReports';
import { RouteMap } from './RouteMap';
import { buildRoute, routeSummary } from './routeStops';
import { StopCard } from './StopCard';
import '../work.css';

export const ROUTE_REFRESH_MS = 20_000;

/** The route tab: every stop still to deliver, across the driver's active batches, on a map. */
export function RouteView({ token, vehicle }: { token: string; vehicle?: string | null | undefined }) {
  const [selected, setSelected] = useState<number | null>(null);
  const mode = navModeForVehicle(vehicle);
  // A failed poll keeps the route drawn, with its failure and 重試 above it.
  const batches = useMyBatches(token, { interval: ROUTE_REFRESH_MS });
  const answer = batches.data;
  // A stop whose report waits on the phone is done for the route too.
  const kept = useKeptReports();
  const active = useMemo(() => (answer ? withKept(answer.active, kept) : null), [answer, kept]);

  const position =
    useLoad(readPosition, silent('a phone without a fix answers null; the stops keep their order')).data ??
    null;

  // Rebuilt from every answer; an identical answer gives an identical signature, so the map stays.
  const lists = useMemo(() => (active ? buildRoute(active, position) : null), [active, position]);
  const stop = lists && selected !== null ? lists.ordered[selected] : undefined;
  const shown = lists?.ordered.length ?? 0;
  // A place that no longer exists closes the card for good: a later, longer list must not reopen it.
  useEffect(() => {
    if (selected !== null && selected >= shown) setSelected(null);
  }, [selected, shown]);

  const failure = batches.error ? <LoadFailed text={batches.error.message} onRetry={batches.reload} /> : null;
  let body: React.ReactNode;
  if (!lists) body = batches.loading || !failure ? <LoadingPlaceholder count={2} /> : null;
  else if (lists.ordered.length + lists.locating === 0) {
    body = <EmptyPanel title="目前沒有待配送的站點" hint="先到「訂單 → 可接」承接吧" />;
  } else {
    body = (
      <div className="w-route">
        <RouteMap lists={lists} position={position} onSelect={setSelected} />
        <p className="w-route-pill">{routeSummary(lists)}</p>
        {stop && selected !== null ? (
          <StopCard
            stop={stop}
            number={selected + 1}
            ordered={lists.ordered}
            position={position}
            mode={mode}
            onClose={() => setSelected(null)}
          />
        ) : null}
      </div>
    );
  }
  return (
    <>
      {failure}
      {body}
    </>
  );
}

/** The 路線 tab. */
export default function RouteTab({ token, vehicle }: DriverTabProps) {
  return <RouteView token={token} vehicle={vehicle} />;
}
