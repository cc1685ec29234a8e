import { workApi } from '../../api/workApi';
import type { MyBatchesAnswer } from '../../api/workTypes';
import { type KeptLoad, useKeptLoad } from '../../offline/useKeptLoad';

/**
 * The driver's own batches, for 進行中, 完成 and the route tab. A failed read keeps the last
 * answer on screen and shows its failure with 重試 beside it: the batches a driver is carrying
 * must not vanish because one read, or one poll, failed. The last answer is kept on the phone,
 * so a start without a network shows the day's batches too.
 */
export function useMyBatches(token: string, options: { interval?: number } = {}): KeptLoad<MyBatchesAnswer> {
  return useKeptLoad('myBatches', (signal) => workApi(token).myBatches({ signal }), {
    deps: [token],
    ...(options.interval ? { interval: options.interval } : {}),
  });
}
