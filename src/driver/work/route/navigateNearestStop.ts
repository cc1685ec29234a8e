import type { DriverBatch } from '../../api/workTypes';
import { openNavigation, type TravelMode } from '../../device/deviceServices';
import { lastPosition, readPosition } from '../lastPosition';
import { orderStops } from '../orderStops';
import { originOf, stopDestination } from './routeStops';

export const NOTHING_TO_NAVIGATE = '沒有可導航的件';

/**
 * Quick navigation to the batch's nearest remaining stop. It runs within the driver's tap, from
 * the last known position (read when the screen opened, or by an earlier tap), and refreshes
 * that position for the next tap. Answers the failure text when there is nothing to navigate to.
 */
export function navigateNearestStop(batch: DriverBatch, mode: TravelMode): string | null {
  const stops = batch.shipments
    .filter((s) => s.status === 'batched' && s.recipient_address)
    .map((s) => ({ lat: s.lat, lng: s.lng, address: s.recipient_address }));
  if (stops.length === 0) return NOTHING_TO_NAVIGATE;
  const position = lastPosition();
  const [first] = orderStops(stops, position, (s) => s.address);
  if (!first) return NOTHING_TO_NAVIGATE;
  openNavigation(stopDestination(first), originOf(position), null, mode);
  void readPosition();
  return null;
}
