/*
 * Runs lists of raw statuses through the answer reader and then the tally. In the ten-status case
 * five fall into a bucket (2 done, 2 in transit, 1 failed); the other five, returned_to_client
 * among them, count only in the total.
 */
import { describe, expect, it } from 'vitest';
import { readShipment } from '../../foundation/answers/dispatchAnswers';
import { tallyShipments } from './tallyShipments';

describe('tallyShipments', () => {
  it.each([
    [[], { done: 0, transit: 0, fail: 0, total: 0 }],
    [
      [
        'delivered',
        'returned',
        'batched',
        'collected',
        'failed',
        'pending',
        'ineligible',
        'at_station',
        'returned_to_client',
        'manual',
      ],
      { done: 2, transit: 2, fail: 1, total: 10 },
    ],
    [['weird', undefined], { done: 0, transit: 0, fail: 0, total: 2 }],
  ])('%j', (statuses, counts) => {
    expect(tallyShipments(statuses.map((status) => readShipment({ status })))).toEqual(counts);
  });
});
