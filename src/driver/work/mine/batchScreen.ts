import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { ActionAnswer, Id } from '../../../foundation/records';
import type { TravelMode } from '../../device/deviceServices';

/** The open failure choice: at most one on the whole batch screen. */
export interface FailureDraft {
  shipmentId: string | null;
  code: string;
  note: string;
}

export const NO_FAILURE: FailureDraft = { shipmentId: null, code: '', note: '' };

/** What the batch screen lends to the report panels of its cards. */
export interface BatchScreen {
  token: string;
  mode: TravelMode;
  /** Runs one action: notice, location ping, current stop cleared and a reload on success. */
  runBatchScreenAction: (call: () => Promise<ActionAnswer>, successText?: string) => Promise<boolean>;
  notify: (type: 'ok' | 'err', text: string) => void;
  openPreview: (address: string) => void;
  failure: FailureDraft;
  setFailure: (draft: FailureDraft) => void;
  cash: Readonly<Record<string, string>>;
  setCash: (shipmentId: Id, typed: string) => void;
  /**
   * Claims the one report under way for a shipment; false while another is still running, so a
   * second tap cannot send a second report for the same parcel. `release` ends the claim.
   */
  claimReport: (shipmentId: Id) => boolean;
  releaseReport: (shipmentId: Id) => void;
}

export const BatchScreenContext = createContext<BatchScreen | null>(null);

export function useBatchScreen(): BatchScreen {
  const screen = useContext(BatchScreenContext);
  if (!screen) throw new Error('The report panel lives inside the batch screen.');
  return screen;
}

/**
 * A button action that runs one at a time: while it runs, `busy` is set and a second start is
 * dropped (the ref closes the gap before the busy render lands), so a quick second tap on
 * "完成取貨" or "回站交件" sends nothing.
 */
export function useOneAtATime(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
