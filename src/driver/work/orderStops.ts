// Visiting order of delivery stops, computed on the phone from coordinates and address
// texts alone: street groups are toured by nearest neighbour + 2-opt, and each street is
// walked by house numbers, one side (odd / even) after the other.

/** Coordinates as the back end sends them: numbers, or decimal text. */
export type Coordinate = number | string | null | undefined;

export interface Position {
  lat: number;
  lng: number;
}

export interface Locatable {
  lat?: Coordinate;
  lng?: Coordinate;
}

export interface AddressKey {
  /** Road + "#" + section, or empty when the address names no road. */
  key: string;
  /** [house], [lane, house] or [lane, alley, house]; empty without lane and house. */
  path: number[];
}

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;
/** A reversal must save more than this, so float noise cannot make 2-opt flip forever. */
const TWO_OPT_MARGIN_KM = 1e-9;
const TWO_OPT_MAX_PASSES = 60;
/** Above this many points the distance table would be too large to keep. */
const MATRIX_LIMIT = 2000;

export function parseCoordinate(value: Coordinate): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return Number.NaN;
  return Number.parseFloat(value);
}

/** Both coordinates present, not empty and not the number zero. */
export function hasCoordinates(item: Locatable): boolean {
  const ok = (v: Coordinate) => v !== null && v !== undefined && v !== '' && v !== 0;
  return ok(item.lat) && ok(item.lng);
}

/** Haversine great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dp = (lat2 - lat1) * RAD;
  const dl = (lng2 - lng1) * RAD;
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function positionOf(point: Locatable): Position {
  return { lat: parseCoordinate(point.lat), lng: parseCoordinate(point.lng) };
}

const between = (a: Position, b: Position) => distanceKm(a.lat, a.lng, b.lat, b.lng);

/**
 * Open tour over the points from the start (or from the first point): nearest neighbour,
 * ties to the earlier point, then 2-opt. Returns a new array; the points are not changed.
 */
export function orderByDistance<T extends Locatable>(points: readonly T[], start: Position | null): T[] {
  if (points.length <= 1) return [...points];
  const places = points.map(positionOf);
  const n = places.length;
  const anchor = start ?? (places[0] as Position);
  // Index n is the anchor. A table of all distances keeps the 2-opt passes to lookups.
  const all = [...places, anchor];
  const size = n + 1;
  if (size > MATRIX_LIMIT) {
    const dist = (a: number, b: number) => between(all[a] as Position, all[b] as Position);
    const sequence = nearestNeighbour(n, dist);
    twoOpt(sequence, n, dist);
    return sequence.map((index) => points[index] as T);
  }
  const table = new Float64Array(size * size);
  for (let a = 0; a < size; a++) {
    for (let b = a + 1; b < size; b++) {
      const d = between(all[a] as Position, all[b] as Position);
      table[a * size + b] = d;
      table[b * size + a] = d;
    }
  }
  const sequence = nearestNeighbour(n, (a, b) => table[a * size + b] as number);
  twoOptTable(sequence, n, table, size);
  return sequence.map((index) => points[index] as T);
}

function nearestNeighbour(n: number, dist: (a: number, b: number) => number): number[] {
  const left = Array.from({ length: n }, (_, i) => i);
  const sequence: number[] = [];
  let current = n;
  while (left.length > 0) {
    let bestAt = -1;
    let best = Number.POSITIVE_INFINITY;
    for (let k = 0; k < left.length; k++) {
      const d = dist(current, left[k] as number);
      // Strictly smaller only: a tie keeps the earlier point; NaN never wins.
      if (d < best) {
        best = d;
        bestAt = k;
      }
    }
    // Nothing computable is left: take the remaining points in input order.
    if (bestAt < 0) bestAt = 0;
    const [next] = left.splice(bestAt, 1);
    sequence.push(next as number);
    current = next as number;
  }
  return sequence;
}

/** 2-opt over any distance function; tours too large for a table take this path. */
export function twoOpt(sequence: number[], anchor: number, dist: (a: number, b: number) => number): void {
  const n = sequence.length;
  for (let pass = 0; pass < TWO_OPT_MAX_PASSES; pass++) {
    let changed = false;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        const before = i === 0 ? anchor : (sequence[i - 1] as number);
        const first = sequence[i] as number;
        const last = sequence[j] as number;
        const after = j === n - 1 ? -1 : (sequence[j + 1] as number);
        const oldCost = dist(before, first) + (after < 0 ? 0 : dist(last, after));
        const newCost = dist(before, last) + (after < 0 ? 0 : dist(first, after));
        if (newCost + TWO_OPT_MARGIN_KM < oldCost) {
          reverse(sequence, i, j);
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
}

/** The same passes as `twoOpt`, reading a distance table directly (the hot loop of large tours). */
function twoOptTable(sequence: number[], anchor: number, table: Float64Array, size: number): void {
  const n = sequence.length;
  const seq = Int32Array.from(sequence);
  for (let pass = 0; pass < TWO_OPT_MAX_PASSES; pass++) {
    let changed = false;
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        const before = i === 0 ? anchor : (seq[i - 1] as number);
        const first = seq[i] as number;
        const last = seq[j] as number;
        let oldCost = table[before * size + first] as number;
        let newCost = table[before * size + last] as number;
        if (j < n - 1) {
          const after = seq[j + 1] as number;
          oldCost += table[last * size + after] as number;
          newCost += table[first * size + after] as number;
        }
        if (newCost + TWO_OPT_MARGIN_KM < oldCost) {
          seq.subarray(i, j + 1).reverse();
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  for (let k = 0; k < n; k++) sequence[k] = seq[k] as number;
}

function reverse(list: number[], from: number, to: number): void {
  for (let a = from, b = to; a < b; a++, b--) {
    const keep = list[a] as number;
    list[a] = list[b] as number;
    list[b] = keep;
  }
}

const FULL_WIDTH_DIGIT = /[０-９]/g;
const SECTION_NUMERALS = '一二三四五六七八九十';
const SECTION = /([一二三四五六七八九十]|\d+)\s*段/;
const ROAD = /[\u4E00-\u9FA5A-Za-z0-9]+?(?:路|街|大道)/;
const LANE = /(?<!\d)(\d+)\s*巷/;
const ALLEY = /(?<!\d)(\d+)\s*弄/;
const HOUSE = /(?<!\d)(\d+)(?:[之-]\d+)?\s*號/;

function readNumber(pattern: RegExp, text: string): number | null {
  const found = pattern.exec(text);
  return found ? Number(found[1]) : null;
}

/** Street key and number path of an address text. */
export function addressKey(address: string): AddressKey {
  if (!address) return { key: '', path: [] };
  const text = address.replace(FULL_WIDTH_DIGIT, (d) => String(d.charCodeAt(0) - 0xff10));

  const sectionMatch = SECTION.exec(text);
  let section = '';
  if (sectionMatch) {
    const numeral = sectionMatch[1] as string;
    const at = SECTION_NUMERALS.indexOf(numeral);
    section = at >= 0 ? String(at + 1) : String(Number(numeral));
  }
  const road = ROAD.exec(text)?.[0] ?? '';

  const lane = readNumber(LANE, text);
  const alley = readNumber(ALLEY, text);
  const house = readNumber(HOUSE, text);
  let path: number[] = [];
  if (lane !== null && alley !== null) path = [lane, alley, house ?? 0];
  else if (lane !== null) path = [lane, house ?? 0];
  else if (house !== null) path = [house];

  return { key: road ? `${road}#${section}` : '', path };
}

export interface WalkMember extends Position {
  path: number[];
}

interface NumberGroup<T> extends Position {
  number: number;
  members: T[];
}

function meanPosition(members: readonly Position[]): Position {
  let lat = 0;
  let lng = 0;
  for (const m of members) {
    lat += m.lat;
    lng += m.lng;
  }
  return { lat: lat / members.length, lng: lng / members.length };
}

function orient<T>(side: NumberGroup<T>[], point: Position): NumberGroup<T>[] {
  if (side.length < 2) return side;
  const first = side[0] as NumberGroup<T>;
  const last = side[side.length - 1] as NumberGroup<T>;
  return between(last, point) < between(first, point) ? [...side].reverse() : side;
}

function nearest<T>(side: NumberGroup<T>[], point: Position): number {
  let best = Number.POSITIVE_INFINITY;
  for (const group of side) best = Math.min(best, between(group, point));
  return best;
}

/** Order inside one street: number groups side by side, lanes and alleys in turn. */
export function houseNumberWalk<T extends WalkMember>(
  members: readonly T[],
  from: Position,
  depth: number,
): T[] {
  if (members.length <= 1) return [...members];

  const byNumber = new Map<number, T[]>();
  for (const member of members) {
    const number = member.path[depth] ?? 0;
    const list = byNumber.get(number);
    if (list) list.push(member);
    else byNumber.set(number, [member]);
  }
  const groups: NumberGroup<T>[] = [...byNumber].map(([number, list]) => ({
    number,
    members: list,
    ...meanPosition(list),
  }));
  const ascending = (a: NumberGroup<T>, b: NumberGroup<T>) => a.number - b.number;
  const odd = groups.filter((g) => g.number % 2 !== 0).sort(ascending);
  const even = groups.filter((g) => g.number % 2 === 0).sort(ascending);

  let ordered: NumberGroup<T>[];
  if (odd.length === 0 || even.length === 0) {
    ordered = orient(odd.length ? odd : even, from);
  } else {
    const oddFirst = nearest(odd, from) <= nearest(even, from);
    const first = orient(oddFirst ? odd : even, from);
    const turn = first[first.length - 1] as NumberGroup<T>;
    ordered = [...first, ...orient(oddFirst ? even : odd, turn)];
  }

  const out: T[] = [];
  let current = from;
  for (const group of ordered) {
    const deeper: T[] = [];
    for (const member of group.members) {
      if (member.path.length <= depth + 1) {
        out.push(member);
        current = member;
      } else {
        deeper.push(member);
      }
    }
    if (deeper.length) {
      const walked = houseNumberWalk(deeper, current, depth + 1);
      out.push(...walked);
      current = walked[walked.length - 1] as T;
    }
  }
  return out;
}

interface Located<T> extends WalkMember {
  item: T;
  key: string;
}

interface Cluster<T> extends Position {
  members: Located<T>[];
}

/**
 * The items in visiting order from the start position (or none): located items toured
 * street by street, then the items without coordinates in input order.
 */
export function orderStops<T extends Locatable>(
  items: readonly T[],
  start: Position | null,
  addressOf: (item: T) => string | null | undefined,
): T[] {
  const located: T[] = [];
  const unlocated: T[] = [];
  for (const item of items) (hasCoordinates(item) ? located : unlocated).push(item);
  if (located.length <= 2) return [...orderByDistance(located, start), ...unlocated];

  const records: Located<T>[] = located.map((item) => {
    const { key, path } = addressKey(addressOf(item) ?? '');
    return { item, key, path, ...positionOf(item) };
  });

  const streets = new Map<string, Located<T>[]>();
  const loose: Located<T>[] = [];
  for (const record of records) {
    if (record.key && record.path.length) {
      const list = streets.get(record.key);
      if (list) list.push(record);
      else streets.set(record.key, [record]);
    } else {
      loose.push(record);
    }
  }
  const clusters: Cluster<T>[] = [];
  for (const members of streets.values()) {
    const at = members.length > 1 ? meanPosition(members) : (members[0] as Located<T>);
    clusters.push({ lat: at.lat, lng: at.lng, members });
  }
  for (const record of loose) clusters.push({ lat: record.lat, lng: record.lng, members: [record] });

  const tour = orderByDistance(clusters, start);
  let walkPoint: Position = start ?? (tour[0] as Cluster<T>);
  const out: T[] = [];
  for (const cluster of tour) {
    const walked =
      cluster.members.length > 1 ? houseNumberWalk(cluster.members, walkPoint, 0) : cluster.members;
    for (const record of walked) out.push(record.item);
    walkPoint = walked[walked.length - 1] as Located<T>;
  }
  return [...out, ...unlocated];
}
