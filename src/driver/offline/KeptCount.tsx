import type { ShellPieceProps } from '../shell/driverScreens';
import { useKeptReports } from '../work/report/useKeptReports';
import { isWaiting } from '../work/reportQueue';
import '../work/work.css';

/**
 * The header's "待送出 {n}" while the app was opened without a network inside LINE: there is no
 * token to send with yet, so nothing is sent; once LINE signs the driver in again, the header's
 * resending takes over and sends them.
 */
export default function KeptCount(_: ShellPieceProps) {
  // Set-aside reports are not waiting to be sent, so they are not counted.
  const count = useKeptReports().filter(isWaiting).length;
  if (count === 0) return null;
  return (
    <span className="d-header-pending">
      <span className="d-header-pending-count">待送出 {count}</span>
    </span>
  );
}
