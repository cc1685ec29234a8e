import { type Load, useLoad } from '../../../foundation/useLoad';
import { workApi } from '../../api/workApi';
import type { MyBatchesAnswer } from '../../api/workTypes';

/**
 * The driver's own batches, for 進行中, 完成 and the route tab. A failed read keeps the last
 * answer on screen and shows its failure with 重試 beside it: the batches a driver is carrying
 * must not vanish because one read, or one poll, failed.
 */
export function useMyBatches(token: string, options: { interval?: number } = {}): Load<MyBatchesAnswer> {
  return useLoad((signal) => workApi(token).myBatches({ signal }), 'keep', {
    deps: [token],
    ...(options.interval ? { interval: options.interval } : {}),
  });
}
