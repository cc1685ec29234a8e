import { driverApi } from '../api/driverApi';
import { getPosition } from '../device/position';

/** Posts the driver's position when one is had; silent in every other case. */
export async function pingLocation(token: string): Promise<void> {
  if (!token) return;
  try {
    const fix = await getPosition();
    if (fix) await driverApi(token).location(fix.lat, fix.lng);
  } catch {
    // A lost ping is replaced by the next one.
  }
}
