/*
 * These tests pin the pure helpers behind the dispatch screens: board tiles and queries, sorting
 * bins, station totals, the returned filter, the opening form, photo addresses and same-address
 * groups. Batches and shipments mostly go through readBatch and readShipment first, so the helpers
 * meet the same converted values as on screen, with text ids and blanks for missing members.
 * Expected values are written out by hand, which makes the tables a record of the edge cases.
 * Nothing is rendered and no state is shared beyond constant rows.
 */
import { describe, expect, it } from 'vitest';
import {
  type BatchRow,
  readBatch,
  readShipment,
  type ShipmentRow,
} from '../../foundation/answers/dispatchAnswers';
import { binFill, groupBins } from './binFigures';
import { boardQuery, regionChoices, rowProgress, rowTime, tileCounts } from './boardFigures';
import { expireMinutes, openedText } from './OpenBatchForm';
import { podImageSrc } from './podImage';
import { filterReturned } from './returnedFilter';
import { groupShipments } from './shipmentGroups';
import { itemsPercent, stationFigures, sumFigures } from './stationFigures';

// Rows as the wire's reader makes them from the members given.
const batch = (fields: Record<string, unknown>): BatchRow => readBatch({ id: 1, ...fields });

describe('board figures', () => {
  // Two rows share a region, one has none and one is a draft, so the set covers duplicates, blanks
  // and a status without a tile.
  const rows = [
    batch({ status: 'done', region: '信義區' }),
    batch({ status: 'done', region: '內湖區' }),
    batch({ status: 'open', region: '' }),
    batch({ status: 'draft', region: '信義區' }),
  ];

  it('counts tiles and regions from the loaded rows only', () => {
    // The draft appears in no tile, and toEqual would fail on an extra key for it.
    expect(tileCounts(rows)).toEqual({
      open: 1,
      claimed: 0,
      in_transit: 0,
      returning: 0,
      done: 2,
      expired: 0,
    });
    // By character codes: 信 (U+4FE1) before 內 (U+5167).
    expect(regionChoices(rows)).toEqual(['信義區', '內湖區']);
    // With the rows narrowed to 'done', the other five of the six tiles drop to zero, since
    // nothing but the rows passed in is counted.
    const onlyDone = rows.filter((r) => r.status === 'done');
    expect(Object.values(tileCounts(onlyDone)).filter((n) => n === 0)).toHaveLength(5);
  });

  // Blank filters are left out of the query instead of being sent empty. The search is trimmed and
  // travels as `q`, so ' B26 ' is sent as 'B26' and two spaces send nothing.
  it.each([
    [{ status: '', region: '', search: '' }, {}],
    [{ status: 'collecting', region: '', search: '  ' }, { status: 'collecting' }],
    [
      { status: 'open', region: '信義區', search: ' B26 ' },
      { status: 'open', region: '信義區', q: 'B26' },
    ],
  ])('asks with the filters that are set: %j', (filters, query) => {
    expect(boardQuery(filters)).toEqual(query);
  });

  // Without progress the row's item_count serves as the total and the rest is zero; the unreadable
  // count 'x' has already become 0 in readBatch.
  it.each([
    [batch({ progress: { done: 2, total: 5 } }), { done: 2, transit: 0, fail: 0, total: 5 }],
    [batch({ item_count: 7 }), { done: 0, transit: 0, fail: 0, total: 7 }],
    [batch({ item_count: 'x' }), { done: 0, transit: 0, fail: 0, total: 0 }],
  ])('draws progress of %j', (row, figures) => {
    expect(rowProgress(row)).toEqual(figures);
  });

  // An open batch shows its deadline even when it has a claim time; the other statuses here show
  // the claim time, or '-' when that is blank.
  it.each([
    [batch({ status: 'open', open_expires_at: 'E', claimed_at: 'C' }), 'E'],
    [batch({ status: 'claimed', open_expires_at: 'E', claimed_at: 'C' }), 'C'],
    [batch({ status: 'draft' }), '-'],
    [batch({ status: 'draft', claimed_at: 'C' }), 'C'],
  ])('shows the deadline or claim time of %j', (row, text) => {
    expect(rowTime(row)).toBe(text);
  });
});

describe('sorting bins', () => {
  // The bar is measured against ten parcels: 8 gives 80%. At 12 the bar stops at 100% while the
  // count still reads 12.
  it.each([
    [8, 8, 80, 'warning'],
    [10, 10, 100, 'danger'],
    [12, 12, 100, 'danger'],
    [3, 3, 30, 'primary'],
    ['x', 0, 0, 'primary'],
  ])('a bin of %j reads %d with a %d%% %s bar', (count, n, percent, tone) => {
    expect(binFill(count)).toEqual({ count: n, percent, tone });
  });

  it('groups bins by station, then orders them by code', () => {
    const groups = groupBins([
      batch({ id: 1, station: '台北信義站', sort_code: 'XY02', window_key: 'w2' }),
      batch({ id: 2, station: '台北信義站', sort_code: 'XY01', window_key: 'w1' }),
      batch({ id: 3, sort_code: 'Z1' }),
    ]);
    // Batch 2 comes before batch 1 because XY01 sorts before XY02, and the group's window key 'w1'
    // is that of batch 2, not of the batch given first. A batch without a station or window key
    // shows '-' for both.
    expect(groups.map((g) => [g.station, g.windowKey, g.bins.map((b) => b.id)])).toEqual([
      ['-', '-', ['3']],
      ['台北信義站', 'w1', ['2', '1']],
    ]);
  });
});

describe('station figures', () => {
  it('counts by status, adds every progress and keeps known stations at zero', () => {
    // The cancelled batch counts under no status, yet its progress is added: items 4 + 3 = 7 and
    // itemsDone 1 + 2 = 3. Claimed and returning together make transit 2.
    const figures = stationFigures(
      ['台北內湖站', '桃園中壢站', ''],
      [
        batch({ station: '台北內湖站', status: 'claimed', progress: { done: 1, total: 4 } }),
        batch({ station: '台北內湖站', status: 'returning' }),
        batch({ station: '台北內湖站', status: 'cancelled', progress: { done: 2, total: 3 } }),
        batch({ station: '外站', status: 'expired' }),
        batch({ status: 'collecting' }),
        batch({ station: '台北內湖站', status: 'draft' }),
      ],
    );
    const byName = Object.fromEntries(figures.map((f) => [f.name, f]));
    expect(byName.台北內湖站).toMatchObject({ transit: 2, items: 7, itemsDone: 3, done: 0 });
    expect(byName.桃園中壢站).toMatchObject({
      collecting: 0,
      open: 0,
      transit: 0,
      done: 0,
      expired: 0,
      items: 0,
    });
    // The blank station name and the batch without a station fall into the same '-' entry.
    expect(byName['-']).toMatchObject({ collecting: 1 });
    expect(byName.外站).toMatchObject({ expired: 1 });
    expect(sumFigures(figures)).toMatchObject({ transit: 2, expired: 1, collecting: 1 });
    // 3 of 7 is 42.86%, rounded to 43. The next station has no items, where a plain division would
    // give NaN.
    expect(itemsPercent(byName.台北內湖站 as never)).toBe(43);
    expect(itemsPercent(byName.桃園中壢站 as never)).toBe(0);
  });
});

describe('returned filter', () => {
  const rows = [
    { id: 1, tracking_no: 'CY00660101', recipient_name: '鄭小姐', return_source: 'expired' },
    { id: 2, tracking_no: 'OV123', recipient_name: 'Wang', return_source: 'driver_reject' },
  ];

  // Source and search must both match: 'ov' finds row 2, but its source is not 'expired', so
  // nothing is left.
  it.each([
    ['', '', [1, 2]],
    ['cy0066', '', [1]],
    ['  wang ', '', [2]],
    ['', 'expired', [1]],
    ['ov', 'expired', []],
  ])('search %j with source %j', (search, source, ids) => {
    expect(filterReturned(rows, search, source).map((r) => r.id)).toEqual(ids);
  });
});

describe('opening form', () => {
  // A blank field and a zero both fall back to 70 minutes.
  it.each([
    ['', 70],
    ['0', 70],
    ['45', 45],
  ])('minutes %j send %d', (text, minutes) => {
    expect(expireMinutes(text)).toBe(minutes);
  });

  it('tells the waiting list from an opening', () => {
    expect(openedText({ status: 'queued' })).toBe('分揀位已滿,此筆已候補;格位空出(取貨後)將自動開放');
    expect(openedText({ status: 'open' })).toBe('已開放接單');
  });
});

describe('proof photos', () => {
  // The type must match as a whole once lower-cased, so a parameter after it is refused. Line
  // breaks inside the data are removed before the check, and 'abc' fails because Base64 comes in
  // groups of four characters.
  it.each([
    ['image/jpeg', '/9j/4AE=', 'data:image/jpeg;base64,/9j/4AE='],
    ['IMAGE/PNG', 'iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['image/webp', 'UklG\nRg==', 'data:image/webp;base64,UklGRg=='],
    ['image/svg+xml', 'PHN2Zz4=', null],
    ['text/html', 'PGI+', null],
    ['image/jpeg; x=1', '/9j/4AE=', null],
    ['image/jpeg', '"><script>', null],
    ['image/jpeg', 'abc', null],
    ['image/jpeg', '', null],
    [undefined, '/9j/4AE=', null],
  ])('%j with %j', (content_type, base64, src) => {
    expect(podImageSrc({ pod_id: 1, content_type, base64 } as never)).toBe(src);
  });
});

describe('same-address groups', () => {
  const line = (tracking_no: string, recipient_address?: string): ShipmentRow =>
    readShipment({ id: tracking_no, tracking_no, recipient_address });
  // Texts the locale order holds equal though they differ: an invisible mark, another composition.
  it.each([
    ['a zero-width space', '中華路5號', '中華路\u200b5號'],
    ['a decomposed letter', 'Café 1', 'Cafe\u0301 1'],
  ])('keeps exactly equal addresses together beside %s', (_, address, lookalike) => {
    // The lookalike carries tracking number B, between A and C. If the two addresses compared as
    // equal, sorting by tracking number would put B in the middle and split the pair.
    const lines = groupShipments([line('A', address), line('B', lookalike), line('C', address)]);
    const groups = lines.map((l) => [l.shipment.recipient_address, l.groupSize, l.first]);
    expect(groups.filter(([text]) => text === address)).toEqual([
      [address, 2, true],
      [address, 2, false],
    ]);
    // The lookalike forms a group of one, so just one row opens a group of several.
    const firsts = lines.filter((l) => l.first && l.groupSize > 1);
    expect(firsts).toHaveLength(1);
    expect(lines.findIndex((l) => l.shipment.tracking_no === 'C')).toBe(
      lines.findIndex((l) => l.shipment.tracking_no === 'A') + 1,
    );
  });

  it('sorts a missing address as empty, then by tracking number', () => {
    const lines = groupShipments([line('B', '甲'), line('Z'), line('A', '甲'), line('Y', '')]);
    // Z has no address and Y an empty one; both count as the same empty address, so they form one
    // group ahead of 甲.
    expect(lines.map((l) => [l.shipment.tracking_no, l.groupSize, l.first])).toEqual([
      ['Y', 2, true],
      ['Z', 2, false],
      ['A', 2, true],
      ['B', 2, false],
    ]);
  });
});
