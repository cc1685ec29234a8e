import { plugin } from './bridge';
import { isNativeApp } from './mode';
import { openWindow } from './pageOpen';

/** Opens an address over the app: the shell's in-app viewer, else a new window. */
export async function openExternal(address: string): Promise<void> {
  const viewer = isNativeApp() ? plugin('Browser') : null;
  if (viewer && typeof viewer.open === 'function') {
    try {
      await viewer.open({ url: address });
      return;
    } catch {
      // The viewer refused: a plain window still opens the address.
    }
  }
  openWindow(address);
}
