import { createContext, useContext } from 'react';
import type { TravelMode } from '../../device/deviceServices';

/** The open failure choice: at most one on the whole batch screen. */
export interface FailureDraft {
  shipmentId: string | null;
  code: string;
  note: string;
}

export const NO_FAILURE: FailureDraft = { shipmentId: null, code: '', note: '' };

/** What the batch screen lends to the panels of its cards. */
export interface BatchScreen {
  token: string;
  mode: TravelMode;
  /**
   * Runs one action of the screen (pickup, hand-over, a report). Actions on different records
   * (keys) run side by side; a second start on a key still running sends nothing, and its
   * button shows disabled meanwhile (`isBusy`), so a second photo never reports one parcel
   * twice. On success: the notice (`success`, else the answer's message, else "完成"), a
   * location ping, the current stop cleared and a reload; a report kept on the phone (`kept`)
   * only clears the current stop, since nothing changed at the back end.
   */
  runBatchScreenAction: (
    call: (signal: AbortSignal) => Promise<{ message: string; kept?: boolean }>,
    options: { key: string; success?: string },
  ) => Promise<unknown>;
  /** Whether the action with this key is running. */
  isBusy: (key: string) => boolean;
  notify: (type: 'ok' | 'err', text: string) => void;
  openPreview: (address: string) => void;
  failure: FailureDraft;
  setFailure: (draft: FailureDraft) => void;
  cash: Readonly<Record<string, string>>;
  setCash: (shipmentId: string, typed: string) => void;
}

export const BatchScreenContext = createContext<BatchScreen | null>(null);

export function useBatchScreen(): BatchScreen {
  const screen = useContext(BatchScreenContext);
  if (!screen) throw new Error('The report panel lives inside the batch screen.');
  return screen;
}
