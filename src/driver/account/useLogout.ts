import { useCallback, useContext } from 'react';
import { confirmDialog } from '../../platform/dialogs';
import { reloadPage } from '../../platform/location';
import { isNativeApp } from '../device/deviceServices';
import { forgetStoredToken } from '../shell/driverToken';
import { logoutLiff } from '../shell/liffSdk';
import { DriverSessionContext } from '../shell/session';
import { signOutQuestion } from '../work/reportQueue';

export interface LogoutOptions {
  /** The account was just deleted: nothing is left to keep, so no check may hold the driver back. */
  afterDeletion?: boolean;
}

/**
 * Signs the driver out: the stored token goes, inside LINE the LINE sign-in too (otherwise the
 * next start would sign straight back in), and the app starts again at its sign-in. Every way
 * out of the app goes through here, so a check before leaving belongs in this one place.
 * Answers false when a check kept the driver signed in. Reports kept on the phone stay there
 * for the driver who made them, whoever signs in next.
 */
export function useLogout(): (options?: LogoutOptions) => Promise<boolean> {
  const driverId = useContext(DriverSessionContext)?.driver?.id ?? '';
  return useCallback(
    async (options: LogoutOptions = {}) => {
      // Reports kept on the phone are sent only while their driver is signed in: ask before leaving.
      const question = options.afterDeletion ? null : await signOutQuestion(driverId);
      if (question && !(await confirmDialog(question))) return false;
      forgetStoredToken();
      if (!isNativeApp()) logoutLiff();
      reloadPage();
      return true;
    },
    [driverId],
  );
}
