import { useState } from 'react';
import { errorText, isAbort } from '../../../foundation/request';
import { useTask } from '../../../foundation/useTask';
import { workApi } from '../../api/workApi';
import type { MyBatchesAnswer } from '../../api/workTypes';

export interface MyBatchesLoad {
  /** The last answer; null until the first one has come. */
  answer: MyBatchesAnswer | null;
  /** Loads again now (after an action, or "重新整理"). */
  reload: () => void;
}

/**
 * The driver's own batches, for 進行中, 完成 and the route tab. A failed load keeps the last
 * answer and shows its text through `onError`.
 */
export function useMyBatches(
  token: string,
  onError: (text: string) => void,
  options: { interval?: number } = {},
): MyBatchesLoad {
  const [answer, setAnswer] = useState<MyBatchesAnswer | null>(null);
  const task = useTask(
    async ({ signal }) => {
      try {
        const next = await workApi(token).myBatches({ signal });
        if (!signal.aborted) setAnswer(next);
      } catch (error) {
        if (!signal.aborted && !isAbort(error)) onError(errorText(error));
      }
    },
    [token, onError],
    options.interval ? { interval: options.interval } : {},
  );
  return { answer, reload: task.rerun };
}
