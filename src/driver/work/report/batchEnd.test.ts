/*
 * Checks the closing words for a batch's last stop, and how they join the notice.
 */
import { describe, expect, it } from 'vitest';
import { readBatch } from '../../api/workAnswers';
import { batchEndText, withBatchEnd } from './batchEnd';

const batch = (statuses: string[], flow = 'business_to_customer') =>
  readBatch({
    id: 7,
    flow,
    shipments: statuses.map((status, i) => ({ id: i + 1, tracking_no: `TW${i + 1}`, status })),
  });

describe('batchEndText', () => {
  // For "failed earlier and now", one other stop has failed and the current result adds one,
  // giving 2 件. The reported stop's own stored status is ignored.
  it.each([
    ['another stop is left', ['batched', 'batched'], 'delivered', ''],
    ['the last stop delivered', ['delivered', 'batched'], 'delivered', '本筆已全部回報'],
    ['the last stop failed', ['delivered', 'batched'], 'failed', '本筆已全部回報,配異 1 件請帶回站'],
    ['failed ones earlier', ['failed', 'failed', 'batched'], 'delivered', '本筆已全部回報,配異 2 件請帶回站'],
    ['failed earlier and now', ['failed', 'batched'], 'failed', '本筆已全部回報,配異 2 件請帶回站'],
    ['a single stop', ['batched'], 'delivered', '本筆已全部回報'],
  ])('%s', (_, statuses, result, text) => {
    // Ids count from 1, so the list's length names its last shipment, the one being reported.
    expect(batchEndText(batch(statuses), String(statuses.length), result as 'delivered')).toBe(text);
  });

  it('says 收異 in a collection batch', () => {
    expect(batchEndText(batch(['collected', 'batched'], 'customer_to_business'), '2', 'failed')).toBe(
      '本筆已全部回報,收異 1 件請帶回站',
    );
  });

  it('adds the end to the notice only when there is one', () => {
    expect(withBatchEnd('X7 其他 已回報', '')).toBe('X7 其他 已回報');
    expect(withBatchEnd('X7 其他 已回報', '本筆已全部回報')).toBe('X7 其他 已回報。本筆已全部回報');
  });
});
