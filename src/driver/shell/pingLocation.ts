import { getPosition } from '../device/deviceServices';
import { postLocation } from './driverCalls';

/** Posts the driver's position when one is had; silent in every other case. */
export async function pingLocation(token: string): Promise<void> {
  if (!token) return;
  try {
    const fix = await getPosition();
    if (fix) await postLocation(token, fix.lat, fix.lng);
  } catch {
    // A lost ping is replaced by the next one.
  }
}
