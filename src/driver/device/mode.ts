import { bridgeIsNative, bridgePlatform } from './bridge';

export type Platform = 'android' | 'ios' | 'web';

/** True inside the installed phone app (the shell reports a native platform). */
export function isNativeApp(): boolean {
  return bridgeIsNative();
}

/** The bridge's own report when it is "android" or "ios"; anything else, or no bridge, is "web". */
export function platform(): Platform {
  const reported = bridgePlatform();
  return reported === 'android' || reported === 'ios' ? reported : 'web';
}
