/*
 * Checks the figures of a batch card: visiting order, current stop, counts, quick navigation and
 * the lookup of a typed number. Raw records pass through `readBatch` or `readShipment` first, so
 * the functions under test get the same shapes as the screens. That is why records built with
 * numeric ids are expected back with string ids.
 */
import { describe, expect, it } from 'vitest';
import { readBatch, readShipment } from '../../api/workAnswers';
import type { DriverBatch } from '../../api/workTypes';
import {
  currentStop,
  findTyped,
  finishedCount,
  onBoardCount,
  quickNavigation,
  remainingStops,
  visitingOrder,
} from './batchProgress';

// Wire records, read as the screens get them.
const ship = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  tracking_no: `TW${id}`,
  status,
  recipient_address: `臺北市信義區松仁路 ${id} 號`,
  ...extra,
});

describe('visitingOrder', () => {
  it('orders located shipments from the position and keeps the others last, as received', () => {
    const batch = readBatch({
      id: 1,
      shipments: [
        ship(1, 'batched', { lat: null, lng: null }),
        ship(2, 'batched', { lat: 25.04, lng: 121.57 }),
        ship(3, 'batched', { lat: 25.03, lng: 121.56 }),
        ship(4, 'batched', { lat: '', lng: '' }),
      ],
    });
    // The position is exactly that of shipment 3, so 3 comes before 2. Shipments 1 and 4 have no
    // usable coordinates and follow in the order received.
    expect(visitingOrder(batch, { lat: 25.03, lng: 121.56 }).map((s) => s.id)).toEqual(['3', '2', '1', '4']);
    expect(visitingOrder(readBatch({ id: 2 }), null)).toEqual([]);
  });
});

describe('current stop', () => {
  const ordered = [
    ship(1, 'delivered'),
    ship(2, 'batched', { recipient_address: '' }),
    ship(3, 'batched'),
    ship(4, 'batched'),
  ].map(readShipment);

  it('skips reported shipments and shipments without an address', () => {
    expect(remainingStops(ordered).map((s) => s.id)).toEqual(['3', '4']);
  });

  // Only 3 and 4 remain to report, so choosing 4 holds. Shipment 2 has no address, 1 is already
  // delivered and 99 does not exist; these fall back to the first remaining stop, as does no
  // choice at all.
  it.each([
    [null, '3'],
    ['4', '4'],
    ['2', '3'],
    ['1', '3'],
    ['99', '3'],
  ])('chosen %j → %s', (chosen, expected) => {
    expect(currentStop(remainingStops(ordered), chosen)?.id).toBe(expected);
  });

  it('is none when nothing is left', () => {
    expect(currentStop([], '1')).toBeNull();
  });
});

describe('counts', () => {
  const raw = {
    id: 1,
    status: 'in_transit',
    shipments: [
      ship(1, 'delivered'),
      ship(2, 'failed'),
      ship(3, 'collected'),
      ship(4, 'returned'),
      ship(5, 'batched'),
      ship(6, 'batched', { recipient_address: '' }),
      ship(7, 'manual'),
    ],
  };
  const batch = readBatch(raw);

  it('counts finished and on-board shipments', () => {
    // Shipments 1 to 4 are finished; the two `batched` ones and the `manual` one are not. Only the
    // collected shipment 3 is on board.
    expect(finishedCount(batch)).toBe(4);
    expect(onBoardCount(batch)).toBe(1);
  });

  // Quick navigation needs two `batched` stops with an address, while `left` counts those without
  // one too. The raw batch has only shipment 5 with an address, so it shows nothing but still has
  // 2 left; adding shipment 8 makes two with an address and 3 left.
  it.each([
    ['one batched with an address, one without', raw, { show: false, left: 2 }],
    [
      'two batched with an address and one without',
      { ...raw, shipments: [...raw.shipments, ship(8, 'batched')] },
      { show: true, left: 3 },
    ],
    [
      'a batch not on the road',
      { ...raw, status: 'claimed', shipments: [ship(1, 'batched'), ship(2, 'batched')] },
      { show: false, left: 2 },
    ],
  ])('quick navigation: %s', (_label, b, expected) => {
    expect(quickNavigation(readBatch(b))).toEqual(expected);
  });
});

describe('findTyped', () => {
  // The stored number carries spaces on purpose: both sides are trimmed and upper-cased before
  // they are compared.
  const batch: DriverBatch = readBatch({
    id: 1,
    shipments: [ship(100, 'batched', { tracking_no: ' TWA100 ' })],
  });
  // `TWA10` is only the beginning of the stored number and must not match, since the whole number
  // is compared. An entry of blanks finds nothing.
  it.each([
    ['  twa100 ', '100'],
    ['TWA100', '100'],
    ['TWA10', undefined],
    ['   ', undefined],
  ])('%j → %s', (entry, id) => {
    expect(findTyped(batch, entry)?.id).toBe(id);
  });
});
