import { useRef, useState } from 'react';
import type { ListAnswer } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { err, type NoticeMessage } from '../shell/widgets';

/**
 * A list read when its panel opens (a failure then is silent) and every `interval` ms and on
 * `reload()` (failures shown in the notice; the old rows stay).
 */
export function useListPoll<T>(read: () => Promise<ListAnswer<T>>, interval: number) {
  const [rows, setRows] = useState<T[]>([]);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const screenSignal = useScreenSignal();
  const started = useRef(false);
  const readSeq = useRef(0);

  const load = async (signal: AbortSignal, loud: boolean) => {
    const mine = ++readSeq.current;
    try {
      const answer = await read();
      if (!signal.aborted && mine === readSeq.current) setRows(answer.data ?? []);
    } catch (error) {
      if (loud && !signal.aborted && mine === readSeq.current) setNotice(err(errorText(error)));
    }
  };

  useTask(
    async ({ signal }) => {
      const loud = started.current;
      await load(signal, loud);
      // Only a first call that ran to its end counts: one cut short (a remount) leaves the next silent.
      if (!signal.aborted) started.current = true;
    },
    [],
    { interval },
  );

  return {
    rows,
    notice,
    setNotice,
    reload: () => load(screenSignal(), true),
  };
}
