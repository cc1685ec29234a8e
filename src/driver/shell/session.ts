import { createContext, useContext } from 'react';
import type { DriverRecord } from '../api/driverAnswers';
import type { LiffConfig } from './liffConfig';
import type { NoticeMessage } from './widgets/NoticeBar';

/** What every signed-in driver screen shares, held by the app shell for the whole run. */
export interface DriverSession {
  /** The driver token (memory only; native mode also keeps it in storage). */
  token: string;
  driver: DriverRecord | null;
  /** The LINE display name, or the driver's name after a native start. */
  displayName: string;
  /** Reads the driver record again; the view is not changed and a failure changes nothing. */
  refreshDriver: () => Promise<void>;
  /** Posts the driver's position after an action; silent when there is none. */
  pingLocation: () => void;
  /** Shows a message in the shell's notice bar (cleared when the tab changes). */
  notify: (type: NoticeMessage['type'], text: string) => void;
  /** The cached LIFF configuration (map key, SMS login). */
  loadLiffConfig: () => Promise<LiffConfig>;
  /** Unread chat messages, polled every 30 s. */
  unread: number;
  /** Clears the unread count on this device only; the next poll brings the back end's count. */
  clearUnread: () => void;
  /** Sets (or with null removes) the question asked before the shown tab is left; see leaveGuard.ts. */
  guardLeave: (guard: LeaveGuard | null) => void;
}

/** Answers whether the tab may be left now (true: leave). */
export type LeaveGuard = () => Promise<boolean> | boolean;

const missing = () => {
  throw new Error('useDriverSession outside the driver app shell');
};

export const DriverSessionContext = createContext<DriverSession | null>(null);

export function useDriverSession(): DriverSession {
  return useContext(DriverSessionContext) ?? missing();
}
