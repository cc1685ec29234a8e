/*
 * Feeds the readers raw answers with mixed types and missing members, and pins the text, numbers,
 * nulls and empty lists they return.
 */
import { describe, expect, it } from 'vitest';
import { readBatch, readMyBatches, readOpenBatches, readReportAnswer } from './workAnswers';

describe('work answers', () => {
  it('reads a batch and its shipments into text and numbers', () => {
    const batch = readBatch({
      id: 12,
      status: 'in_transit',
      item_count: '3',
      est_payout: 135,
      distance_km: '',
      shipments: [{ id: 7, tracking_no: 'TW7', status: 'lost', cod_amount: '650', lat: '25.03', lng: null }],
    });
    // The absent cod_total becomes 0, but the empty distance_km becomes null: an unknown distance
    // must not read as 0 km.
    expect(batch).toMatchObject({
      id: '12',
      status: 'in_transit',
      item_count: 3,
      est_payout: 135,
      cod_total: 0,
      distance_km: null,
      batch_no: '',
      station: '',
    });
    expect(batch.shipments[0]).toMatchObject({
      id: '7',
      status: 'lost',
      cod_amount: 650,
      recipient_name: '',
      lat: 25.03,
      lng: null,
    });
  });

  // A distance of 0 is a real value and must not turn into null like the absent and unreadable
  // ones.
  it.each([
    [0, 0],
    ['1.5', 1.5],
    [undefined, null],
    ['far', null],
  ])('distance %j → %j', (raw, expected) => {
    expect(readBatch({ distance_km: raw }).distance_km).toBe(expected);
  });

  it('reads the lists, empty when absent', () => {
    expect(readOpenBatches({ data: [{ id: 1 }] }).map((b) => b.id)).toEqual(['1']);
    expect(readOpenBatches({})).toEqual([]);
    // Text in place of a list gives an empty list, as the absent done does.
    expect(readMyBatches({ active: 'x' })).toEqual({ active: [], done: [] });
  });

  it('reads a report answer', () => {
    expect(readReportAnswer({ message: 'TW7 配達', already: true, status: 'delivered' })).toEqual({
      message: 'TW7 配達',
      already: true,
      status: 'delivered',
    });
    // Even null yields a complete record.
    expect(readReportAnswer(null)).toEqual({ message: '', already: false, status: '' });
  });
});
