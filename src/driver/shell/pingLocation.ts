import { driverApi } from '../api/driverApi';

/** Posts the driver's position when one is had; silent in every other case. */
export async function pingLocation(token: string): Promise<void> {
  if (!token) return;
  try {
    // The position code loads with the first ping, not with the first screen.
    const { getPosition } = await import('../device/position');
    const fix = await getPosition();
    if (fix) await driverApi(token).location(fix.lat, fix.lng);
  } catch {
    // A lost ping is replaced by the next one.
  }
}
