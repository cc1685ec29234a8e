/*
 * Draws a list of drivers narrowed by the search text, working from its props alone. A click
 * passes the driver's id to onPick and changes nothing here.
 */
import type { ApprovedDriver } from '../foundation/records';
import { Avatar } from './Avatar';
import { matchesSearch } from './chatText';

/** The approved drivers that pass the search; choosing one starts a conversation. */
export function DriverPicker({
  drivers,
  search,
  onPick,
}: {
  drivers: ApprovedDriver[];
  search: string;
  onPick: (driverId: string) => void;
}) {
  // An empty input list reads as still loading; a search that matches nobody passes this check and
  // renders an empty list.
  if (drivers.length === 0) return <p className="text-faint picker-box">載入中…</p>;
  const shown = drivers.filter((d) => matchesSearch(search, d.name, d.id, d.phone));
  return (
    <ul className="picker-box" aria-label="選擇司機">
      {shown.map((d) => (
        <li key={d.id}>
          <button type="button" className="picker-row" onClick={() => onPick(d.id)}>
            <Avatar name={d.name} driverId={d.id} />
            <span>{d.name || d.id}</span>
            <small className="mono text-muted">{d.id}</small>
          </button>
        </li>
      ))}
    </ul>
  );
}
