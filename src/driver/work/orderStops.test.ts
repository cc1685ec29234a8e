/*
 * Checks the stop-ordering functions from the bottom up: distance and coordinate checks first,
 * then the plain distance tour, address parsing and the walk inside one street, and last
 * `orderStops`, which combines them. Most cases put stops on a single parallel, so the expected
 * order can be worked out from longitude offsets by hand. The closing suites use seeded
 * pseudo-random points, comparing small tours with a hand-built nearest-neighbour plus `twoOpt`
 * reference, and large ones with nearest neighbour alone. No state passes between tests, since
 * each one builds its own stops or reads shared fixtures that the code must leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  addressKey,
  distanceKm,
  hasCoordinates,
  houseNumberWalk,
  orderByDistance,
  orderStops,
  type Position,
  twoOpt,
} from './orderStops';

/**
 * Coordinates may be text or null here, wider than `Position`, so one shape serves both readable
 * stops and those that must fall to the end.
 */
interface Stop {
  name: string;
  lat: number | string | null;
  lng: number | string | null;
  address?: string;
}

const names = (stops: Stop[]) => stops.map((s) => s.name);
/**
 * The address reader handed to `orderStops`. An undefined or empty address yields an empty street
 * key, so that stop is toured on its own instead of being grouped with a street.
 */
const byAddress = (s: Stop) => s.address;
/** A stop on the 25th parallel, `x` degrees east of 121°: distances grow with |Δx| alone. */
const onLine = (name: string, x: number, address = ''): Stop => ({ name, lat: 25, lng: 121 + x, address });
/**
 * A start on the same parallel as `onLine`, so `at(0)` to `onLine('a', 3)` is simply three degrees
 * of longitude.
 */
const at = (x: number): Position => ({ lat: 25, lng: 121 + x });

describe('distanceKm', () => {
  // The last two columns are the expected km and the permitted error. With an earth diameter of
  // 12742 km, antipodes are 12742 × π / 2 ≈ 20015.09 km apart, and one degree of latitude is 6371
  // × π / 180 ≈ 111.19 km.
  it.each([
    ['Taipei 101 to Taipei Main Station', 25.034, 121.5645, 25.0478, 121.517, 4.99, 0.05],
    ['one degree of latitude', 0, 0, 1, 0, 111.19, 0.01],
    ['the same point', 25.05, 121.52, 25.05, 121.52, 0, 0],
    ['antipodes', 0, 0, 0, 180, 20015.09, 0.01],
  ])('%s', (_label, lat1, lng1, lat2, lng2, km, tolerance) => {
    expect(Math.abs(distanceKm(lat1, lng1, lat2, lng2) - km)).toBeLessThanOrEqual(tolerance);
    // Symmetry is checked to the last bit, not within a tolerance: the distance table in
    // `orderByDistance` computes each pair once and stores it in both directions.
    expect(distanceKm(lat2, lng2, lat1, lng1)).toBe(distanceKm(lat1, lng1, lat2, lng2));
  });
});

describe('hasCoordinates', () => {
  // The limits are inclusive, so 90 and -180 pass while 90.0001 and -180.5 fail. Text is parsed
  // before the range check, which is why '1e19' fails exactly as the number does.
  it.each([
    [{ lat: 25.1, lng: 121.5 }, true],
    [{ lat: '25.1', lng: '121.5' }, true],
    [{ lat: 0, lng: 121.5 }, false],
    [{ lat: '', lng: 121.5 }, false],
    [{ lat: 25.1, lng: null }, false],
    [{ lat: 25.1 }, false],
    [{ lat: 90, lng: -180 }, true],
    [{ lat: '-90', lng: '180' }, true],
    [{ lat: 25.1, lng: 1e19 }, false],
    [{ lat: 25.1, lng: '1e19' }, false],
    [{ lat: 1e19, lng: 121.5 }, false],
    [{ lat: 90.0001, lng: 121.5 }, false],
    [{ lat: 25.1, lng: -180.5 }, false],
    [{ lat: 25.1, lng: Number.POSITIVE_INFINITY }, false],
    [{ lat: 25.1, lng: Number.NaN }, false],
    [{ lat: 'north', lng: 121.5 }, false],
  ])('%o → %s', (item, expected) => {
    expect(hasCoordinates(item)).toBe(expected);
  });
});

describe('orderByDistance', () => {
  it('returns zero or one point as given', () => {
    expect(orderByDistance([], null)).toEqual([]);
    const one = [onLine('a', 3)];
    expect(orderByDistance(one, at(0))).toEqual(one);
  });

  // Without a start, the first point is its own anchor at 0 km and therefore leads: from b at 2, c
  // is one degree away and a is two, giving b, c, a. The tie cases depend on a strictly-smaller
  // comparison, so an equal distance never displaces the earlier point.
  it.each([
    [
      'nearest neighbour from the start',
      [onLine('far', 3), onLine('near', 1), onLine('mid', 2)],
      at(0),
      ['near', 'mid', 'far'],
    ],
    [
      'anchored at the first point without a start',
      [onLine('b', 2), onLine('a', 0), onLine('c', 3)],
      null,
      ['b', 'c', 'a'],
    ],
    ['a tie goes to the earlier point', [onLine('east', 1), onLine('west', -1)], at(0), ['east', 'west']],
    ['a tie, the other way round', [onLine('west', -1), onLine('east', 1)], at(0), ['west', 'east']],
    [
      'identical coordinates keep input order',
      [onLine('x1', 2), onLine('x2', 2), onLine('x3', 2)],
      at(0),
      ['x1', 'x2', 'x3'],
    ],
    // Nearest neighbour gives A, B, C (1 + 3 + 6); reversing the first two gives B, A, C (2 + 3 + 3).
    ['2-opt undoes a long detour', [onLine('A', 1), onLine('B', -2), onLine('C', 4)], at(0), ['B', 'A', 'C']],
    [
      'coordinates as decimal text',
      [
        { name: 'far', lat: '25', lng: '124' },
        { name: 'near', lat: '25', lng: '122' },
      ],
      at(0),
      ['near', 'far'],
    ],
  ])('%s', (_label, points, start, expected) => {
    expect(names(orderByDistance(points, start))).toEqual(expected);
  });

  // The broken point parses to NaN, and every comparison with NaN is false. It can neither win a
  // nearest-neighbour step nor justify a 2-opt reversal, so it is taken only once nothing
  // computable is left.
  it('never lets an uncomputable point win over a computable one', () => {
    const points = [{ name: 'broken', lat: 'x', lng: 'y' }, onLine('far', 5), onLine('near', 1)];
    expect(names(orderByDistance(points, at(0)))).toEqual(['near', 'far', 'broken']);
  });

  it('does not change its input', () => {
    const points = [onLine('far', 3), onLine('near', 1)];
    const copy = structuredClone(points);
    orderByDistance(points, at(0));
    expect(points).toEqual(copy);
  });
});

describe('addressKey', () => {
  // Each row gives the text, the street key and the number path. A lane without a house number
  // gets 0 in the house place, so 7巷 becomes [7, 0]; an alley without a lane is dropped, and so is
  // the suffix in 12之3. A text with no road keeps its path but has an empty key, which stops
  // `orderStops` from grouping it.
  it.each([
    ['', '', []],
    ['台北市中山區中山北路二段100號', '臺北市中山區中山北路#2', [100]],
    ['台北市中山區中山北路２段100號', '臺北市中山區中山北路#2', [100]],
    ['台北市中山區中山北路2段100號', '臺北市中山區中山北路#2', [100]],
    ['台北市中山區中山北路 2 段 100 號', '臺北市中山區中山北路#2', [100]],
    ['新北市板橋區文化路十一段5號', '新北市板橋區文化路#1', [5]],
    ['台中市西屯區台灣大道三段99號', '臺中市西屯區臺灣大道#3', [99]],
    ['臺北市內湖區瑞光路 513 巷 22 號', '臺北市內湖區瑞光路#', [513, 22]],
    ['臺北市松山區民生東路三段１２巷３弄５號', '臺北市松山區民生東路#3', [12, 3, 5]],
    ['臺北市大安區永康街12之3號', '臺北市大安區永康街#', [12]],
    ['臺北市大安區永康街12-3號', '臺北市大安區永康街#', [12]],
    ['臺北市大安區永康街7巷', '臺北市大安區永康街#', [7, 0]],
    ['臺北市大安區永康街7巷2弄', '臺北市大安區永康街#', [7, 2, 0]],
    ['臺北市大安區永康街5弄7號', '臺北市大安區永康街#', [7]],
    ['臺北市大安區永康街', '臺北市大安區永康街#', []],
    ['台北市 中山區 中山北路 100號', '臺北市中山區中山北路#', [100]],
    // The same street as people write it: with a postal code, 台 or 臺, any width of digits.
    ['104台北市中山區中山北路二段100號', '臺北市中山區中山北路#2', [100]],
    ['10491 臺北市中山區中山北路二段100號', '臺北市中山區中山北路#2', [100]],
    ['(104)臺北市中山區中山北路二段100號', '臺北市中山區中山北路#2', [100]],
    ['１０４臺北市中山區中山北路二段１００號', '臺北市中山區中山北路#2', [100]],
    ['臺北市中山區　中山北路二段１００號５樓', '臺北市中山區中山北路#2', [100]],
    ['臺北市大安區ＡＢ路1號', '臺北市大安區AB路#', [1]],
    ['臺北市中山區中山里5鄰中山北路二段100號', '臺北市中山區中山北路#2', [100]],
    ['雲林縣古坑鄉華山村12鄰華山路123號', '雲林縣古坑鄉華山路#', [123]],
    ['100號', '', [100]],
    ['宜蘭縣某某村100號', '', [100]],
  ])('%s', (address, key, path) => {
    expect(addressKey(address)).toEqual({ key, path });
  });
});

/** A member of one street, `x` degrees along it. */
const member = (name: string, x: number, path: number[]) => ({ name, lat: 25, lng: 121 + x, path });

describe('houseNumberWalk', () => {
  // The uneven spacing matters: 101 lies 0.0009 from 102 but 0.0011 from 100, so a walk that
  // finishes the odd side at 101 must enter the even side at 102.
  const street = [member('100', 0, [100]), member('101', 0.0011, [101]), member('102', 0.002, [102])];

  // The side holding the house nearest the entry goes first. From 0.01, 102 is 0.008 away and 101
  // is 0.0089, so the even side leads and is walked from its nearer end, 102.
  it.each([
    ['entering from the east: the even side from 102 down, then 101', at(0.01), ['102', '100', '101']],
    ['entering from the west: the even side from 100 up, then 101', at(-0.01), ['100', '102', '101']],
    [
      'entering right at 101: the odd side, then the evens from the end nearer 101',
      at(0.0011),
      ['101', '102', '100'],
    ],
  ])('%s', (_label, from, expected) => {
    expect(houseNumberWalk(street, from, 0).map((m) => m.name)).toEqual(expected);
  });

  // House 7 and both lane addresses share the number 7 at depth 0. The member whose path ends
  // there is emitted first; the others are walked again at depth 1, starting from house 7's
  // position, where no. 1 is nearer than no. 2.
  it('visits a house before the lane of the same number, and the lane by its own numbers', () => {
    const members = [
      member('lane 7 no. 2', 0.003, [7, 2]),
      member('house 7', 0.001, [7]),
      member('lane 7 no. 1', 0.002, [7, 1]),
      member('house 9', 0.004, [9]),
    ];
    expect(houseNumberWalk(members, at(0), 0).map((m) => m.name)).toEqual([
      'house 7',
      'lane 7 no. 1',
      'lane 7 no. 2',
      'house 9',
    ]);
  });
});

describe('orderStops', () => {
  // Three stops are the fewest that reach street grouping, because two or fewer located stops are
  // ordered by distance directly.
  it('walks one side of a street before the other', () => {
    const stops = [
      onLine('100', 0, '台北市中山區中山北路二段100號'),
      onLine('101', 0.001, '台北市中山區中山北路二段101號'),
      onLine('102', 0.002, '台北市中山區中山北路二段102號'),
    ];
    expect(names(orderStops(stops, at(0.01), byAddress))).toEqual(['102', '100', '101']);
    expect(names(orderStops(stops, at(-0.01), byAddress))).toEqual(['100', '102', '101']);
  });

  it('orders two located stops by distance alone', () => {
    const stops = [onLine('101', 0.002, '中山北路二段101號'), onLine('102', 0.001, '中山北路二段102號')];
    expect(names(orderStops(stops, at(0), byAddress))).toEqual(['102', '101']);
  });

  // A latitude of 0 counts as missing, so 'no coords 2' is set aside just like the null one. Three
  // located stops remain, enough for the grouping path, and the set-aside stops are appended
  // without their addresses being read.
  it('puts stops without coordinates last, in input order, whatever their address', () => {
    const stops = [
      { name: 'no coords 1', lat: null, lng: null, address: '中山北路二段1號' },
      onLine('b', 2),
      { name: 'no coords 2', lat: 0, lng: 0, address: '中山北路二段2號' },
      onLine('a', 1),
      onLine('c', 3),
    ];
    expect(names(orderStops(stops, at(0), byAddress))).toEqual(['a', 'b', 'c', 'no coords 1', 'no coords 2']);
  });

  // Street clusters are listed before loose stops, so the street becomes the anchor even though a
  // loose stop comes first in the input. From its mean at 0.0105, the next nearest is 0.02, then
  // 0.05.
  it('anchors the tour at the first street group when there is no start', () => {
    const stops = [
      onLine('loose east', 0.05),
      onLine('street 2', 0.011, '永康街2號'),
      onLine('loose middle', 0.02),
      onLine('street 1', 0.01, '永康街1號'),
    ];
    const order = names(orderStops(stops, null, byAddress));
    // Sorted because the walk starts at the cluster's mean, 0.0005 from either house; float
    // rounding may decide which of the two comes first.
    expect(order.slice(0, 2).sort()).toEqual(['street 1', 'street 2']);
    expect(order.slice(2)).toEqual(['loose middle', 'loose east']);
  });

  it('keeps the input order of stops at identical coordinates', () => {
    const stops = [onLine('x1', 1), onLine('x2', 1), onLine('x3', 1)];
    expect(names(orderStops(stops, at(0), byAddress))).toEqual(['x1', 'x2', 'x3']);
  });

  // Both ２段 and 二段 become section 2, giving one key. The street is toured as a single point at its
  // mean, 0.00115, which falls between the loose stops at 0.0005 and 0.02.
  it('groups one street across full-width and section numeral spellings', () => {
    const stops = [
      onLine('far loose', 0.02),
      onLine('two', 0.0012, '中山北路２段2號'),
      onLine('one', 0.0011, '中山北路二段1號'),
      onLine('near loose', 0.0005),
    ];
    // From the west: the loose stop nearest the start, then the street, then the far one.
    expect(names(orderStops(stops, at(0), byAddress))).toEqual(['near loose', 'one', 'two', 'far loose']);
  });

  it.each([
    ['a postal code', '104台北市中山區中山北路二段3號'],
    ['臺 for 台', '臺北市中山區中山北路二段3號'],
    ['full-width digits', '台北市中山區中山北路二段３號'],
    ['all three and spaces', '１０４ 臺北市 中山區 中山北路 二段 ３ 號'],
  ])('walks one street written with and without %s by its house numbers', (_, three) => {
    // Nearer first, the stops would go 1, 5, 3; one street is walked 1, 3, 5.
    const stops = [
      onLine('1', 0.001, '台北市中山區中山北路二段1號'),
      onLine('5', 0.0011, '台北市中山區中山北路二段5號'),
      onLine('3', 0.0012, three),
    ];
    // If the third spelling produced another key, 1 and 5 would form one cluster and 3 another,
    // giving 1, 5, 3.
    expect(names(orderStops(stops, at(0), byAddress))).toEqual(['1', '3', '5']);
  });

  it('returns the same items without changing them', () => {
    const stops = [onLine('a', 1, '永康街1號'), onLine('b', 2), onLine('c', 3)];
    const copy = structuredClone(stops);
    const out = orderStops(stops, at(0), byAddress);
    expect(stops).toEqual(copy);
    // `includes` compares objects by reference, so copies with equal fields would fail here.
    expect(out.every((s) => stops.includes(s))).toBe(true);
  });
});

describe('2-opt over a distance table', () => {
  // Sixty points stay below `EXHAUSTIVE_LIMIT`, so `orderByDistance` uses its table-based 2-opt.
  // This holds that version to the same result as the exported `twoOpt`; a change to the loop
  // order or margin in just one of them can make the two differ.
  it('orders exactly as the plain passes do', () => {
    // A fixed seed gives the same points on every run. The product stays under 2^53, so the
    // arithmetic is exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const points = Array.from({ length: 60 }, (_, i) => ({
      name: String(i),
      lat: 25 + random() * 0.05,
      lng: 121.5 + random() * 0.05,
    }));
    const start = { lat: 25.02, lng: 121.52 };
    // The start takes index 60, right after the points, matching the anchor index
    // `orderByDistance` uses.
    const all = [...points, start];
    const dist = (a: number, b: number) =>
      distanceKm(all[a]?.lat as number, all[a]?.lng as number, all[b]?.lat as number, all[b]?.lng as number);
    // Nearest neighbour by hand, then the plain passes.
    const left = points.map((_, i) => i);
    const sequence: number[] = [];
    let current = points.length;
    while (left.length) {
      let best = 0;
      // Strictly smaller, and `splice` keeps `left` in ascending order, so ties go to the earlier
      // point as in the real code.
      for (let k = 1; k < left.length; k++)
        if (dist(current, left[k] as number) < dist(current, left[best] as number)) best = k;
      current = left.splice(best, 1)[0] as number;
      sequence.push(current);
    }
    // Reorders `sequence` in place. Each point is named after its index, so the result can be
    // compared with the names directly.
    twoOpt(sequence, points.length, dist);
    expect(names(orderByDistance(points, start))).toEqual(sequence.map(String));
  });
});

describe('tours beyond a real day', () => {
  // A fixed scatter over a few km of Taipei, as a worst case of stops without any road.
  const scatter = (n: number): Stop[] => {
    // The seed restarts on each call, so a smaller scatter is a prefix of a larger one.
    let seed = 11;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    return Array.from({ length: n }, (_, i) => ({
      name: `s${i}`,
      lat: 25.02 + random() * 0.04,
      lng: 121.53 + random() * 0.05,
    }));
  };
  const start = { lat: 25.0339, lng: 121.5681 };
  // Length of an open tour: the leg from the start to the first stop counts, but there is no leg
  // back.
  const length = (tour: Stop[]) =>
    tour.reduce((sum, stop, i) => {
      const from = i === 0 ? start : { lat: Number(tour[i - 1]?.lat), lng: Number(tour[i - 1]?.lng) };
      return sum + distanceKm(from.lat, from.lng, Number(stop.lat), Number(stop.lng));
    }, 0);
  // The baseline for the large tour: nearest neighbour with ties to the earlier stop and no 2-opt
  // afterwards. It works on a copy, because `splice` empties the list it picks from.
  const nearestOnly = (stops: Stop[]) => {
    const left = [...stops];
    const tour: Stop[] = [];
    let from = start;
    while (left.length) {
      let best = 0;
      left.forEach((stop, k) => {
        const pick = left[best] as Stop;
        if (
          distanceKm(from.lat, from.lng, Number(stop.lat), Number(stop.lng)) <
          distanceKm(from.lat, from.lng, Number(pick.lat), Number(pick.lng))
        )
          best = k;
      });
      const [next] = left.splice(best, 1) as [Stop];
      tour.push(next);
      from = { lat: Number(next.lat), lng: Number(next.lng) };
    }
    return tour;
  };

  // 2,000 stops exceed `EXHAUSTIVE_LIMIT`, so this goes through the grid search and the
  // neighbour-limited 2-opt instead of the distance table.
  it('visits each of 2,000 stops once, from the nearest one, on a tour shorter than nearest-neighbour alone', () => {
    const stops = scatter(2000);
    const tour = orderByDistance(stops, start);
    expect(new Set(names(tour)).size).toBe(2000);
    const plain = nearestOnly(stops);
    // Compares the stop objects themselves. A reversal may begin at the first position, so 2-opt
    // could in principle move another stop to the front.
    expect(tour[0]).toBe(plain[0]);
    // Requires a saving of more than 5 %, so a 2-opt that barely improves the tour fails too.
    expect(length(tour)).toBeLessThan(length(plain) * 0.95);
  });

  it('keeps stops whose coordinates do not read as numbers, and ends', () => {
    // 'abc' does not parse, so `orderStops` sets this stop aside and appends it after the tour.
    // The other 600 have no address and form one cluster each, still enough for the large-tour
    // path.
    const stops = [...scatter(600), { name: 'odd', lat: 'abc', lng: '121.5' }];
    const tour = orderStops(stops, start, byAddress);
    expect(tour).toHaveLength(601);
    expect(names(tour)).toContain('odd');
  });
});
