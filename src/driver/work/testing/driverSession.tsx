// Tests only: a work screen inside a signed-in driver's session, as the app shell gives it.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { DriverRecord } from '../../api/driverAnswers';
import { readDriver } from '../../api/driverAnswers';
import { type DriverSession, DriverSessionContext } from '../../shell/session';

/** A session of the driver with this id (the app's `driver.id`), with `notify` as a mock. */
export function sessionOf(driverId: string, extra: Partial<DriverSession> = {}): DriverSession {
  const driver = readDriver({
    id: driverId,
    name: '測試司機',
    status: 'approved',
    can_goods: 'Y',
  }) as DriverRecord;
  return {
    token: '',
    driver,
    displayName: '',
    refreshDriver: async () => {},
    pingLocation: () => {},
    notify: vi.fn(),
    loadLiffConfig: async () => ({ maps_key: '', sms_enabled: false }),
    unread: 0,
    clearUnread: () => {},
    guardLeave: () => {},
    ...extra,
  };
}

export function InSession({ session, children }: { session: DriverSession; children: ReactNode }) {
  return <DriverSessionContext.Provider value={session}>{children}</DriverSessionContext.Provider>;
}
