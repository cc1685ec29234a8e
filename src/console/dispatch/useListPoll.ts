import { useRef, useState } from 'react';
import { errorText } from '../../foundation/request';
import { useTask } from '../../foundation/useTask';
import { err, type NoticeMessage } from '../shell/widgets';

/**
 * A list read when its panel opens (a failure then is silent), every `interval` ms and on
 * `reload()` (failures shown in the notice; the old rows stay).
 */
export function useListPoll<T>(read: (signal: AbortSignal) => Promise<T[]>, interval: number) {
  const [rows, setRows] = useState<T[]>([]);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // Only a first read that ran to its end counts: one cut short (a remount) leaves the next silent.
  const readOnce = useRef(false);

  const { rerun } = useTask(
    async ({ signal }) => {
      const loud = readOnce.current;
      try {
        const next = await read(signal);
        if (!signal.aborted) setRows(next);
      } catch (error) {
        if (loud && !signal.aborted) setNotice(err(errorText(error)));
      }
      if (!signal.aborted) readOnce.current = true;
    },
    [],
    { interval },
  );

  return { rows, notice, setNotice, reload: rerun };
}
