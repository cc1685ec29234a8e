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
/**
 * Up to this many points (more than any real day's stops) a tour is improved exhaustively, as
 * it always was. A larger one tries only each point's nearest neighbours, within a bounded
 * amount of work, so a phone never freezes on it.
 */
export const EXHAUSTIVE_LIMIT = 500;
/** Neighbours each point's improvements are tried with, in a large tour. */
const NEIGHBOURS = 8;
/** Moves tried and positions reversed per point, at most, in a large tour. */
const WORK_PER_POINT = 200;

export function parseCoordinate(value: Coordinate): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return Number.NaN;
  return Number.parseFloat(value);
}

/**
 * Both coordinates present, not empty, not the number zero, and on the globe (latitude within
 * ±90, longitude within ±180): one wild value would stretch the map and the tour over it.
 */
export function hasCoordinates(item: Locatable): boolean {
  const ok = (v: Coordinate, limit: number) => {
    if (v === null || v === undefined || v === '' || v === 0) return false;
    const parsed = parseCoordinate(v);
    return Number.isFinite(parsed) && Math.abs(parsed) <= limit;
  };
  return ok(item.lat, 90) && ok(item.lng, 180);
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
  if (n > EXHAUSTIVE_LIMIT) return largeTour(all).map((index) => points[index] as T);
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

// ── large tours ──────────────────────────────────────────────────────────────────────
// The same nearest-neighbour start, on unit vectors: the chord between two points orders them
// exactly as the great-circle distance does, with no trigonometry per pair. Then 2-opt moves
// that join a point to one of its nearest neighbours only, until none helps or the work runs out.

interface Sphere {
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
}

function sphereOf(places: readonly Position[]): Sphere {
  const m = places.length;
  const sphere = { x: new Float64Array(m), y: new Float64Array(m), z: new Float64Array(m) };
  places.forEach((place, i) => {
    const lat = place.lat * RAD;
    const lng = place.lng * RAD;
    sphere.x[i] = Math.cos(lat) * Math.cos(lng);
    sphere.y[i] = Math.cos(lat) * Math.sin(lng);
    sphere.z[i] = Math.sin(lat);
  });
  return sphere;
}

function chord2({ x, y, z }: Sphere, a: number, b: number): number {
  const dx = (x[a] as number) - (x[b] as number);
  const dy = (y[a] as number) - (y[b] as number);
  const dz = (z[a] as number) - (z[b] as number);
  return dx * dx + dy * dy + dz * dz;
}

/** Visiting order of places[0 … n-1] from the anchor places[n]. */
function largeTour(places: readonly Position[]): number[] {
  const n = places.length - 1;
  const sphere = sphereOf(places);
  // The points not yet visited, in input order (so a tie still goes to the earlier point), with
  // their vectors beside them: the scan reads memory in order.
  const left = Int32Array.from({ length: n }, (_, i) => i);
  const lx = sphere.x.slice(0, n);
  const ly = sphere.y.slice(0, n);
  const lz = sphere.z.slice(0, n);
  let count = n;
  const sequence: number[] = [];
  let cx = sphere.x[n] as number;
  let cy = sphere.y[n] as number;
  let cz = sphere.z[n] as number;
  while (count > 0) {
    let bestAt = 0;
    let best = Number.POSITIVE_INFINITY;
    for (let k = 0; k < count; k++) {
      const dx = (lx[k] as number) - cx;
      const dy = (ly[k] as number) - cy;
      const dz = (lz[k] as number) - cz;
      const d = dx * dx + dy * dy + dz * dz;
      if (d < best) {
        best = d;
        bestAt = k;
      }
    }
    sequence.push(left[bestAt] as number);
    cx = lx[bestAt] as number;
    cy = ly[bestAt] as number;
    cz = lz[bestAt] as number;
    for (const list of [lx, ly, lz]) list.copyWithin(bestAt, bestAt + 1, count);
    left.copyWithin(bestAt, bestAt + 1, count);
    count--;
  }
  const km = (a: number, b: number) =>
    EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(chord2(sphere, a, b)) / 2));
  twoOptNeighbours(sequence, n, km, nearestNeighbours(places, n, sphere));
  return sequence;
}

/**
 * The NEIGHBOURS nearest places of each place (the anchor included) among places[0 … n-1],
 * nearest first: a grid of cells holding about two places each, searched ring by ring.
 */
function nearestNeighbours(places: readonly Position[], n: number, sphere: Sphere): Int32Array[] {
  const m = places.length;
  const ok = (i: number) => Number.isFinite(places[i]?.lat) && Number.isFinite(places[i]?.lng);
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < m; i++) {
    if (!ok(i)) continue;
    const { lat, lng } = places[i] as Position;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  const side = Math.max(1, Math.ceil(Math.sqrt(n / 2)));
  const spanLat = Math.max(maxLat - minLat, 1e-9);
  const spanLng = Math.max(maxLng - minLng, 1e-9);
  const cellOf = (value: number, min: number, span: number) =>
    Math.min(side - 1, Math.floor(((value - min) / span) * side));
  const cells: number[][] = Array.from({ length: side * side }, () => []);
  const rowOf = new Int32Array(m);
  const colOf = new Int32Array(m);
  for (let i = 0; i < m; i++) {
    if (!ok(i)) continue;
    const { lat, lng } = places[i] as Position;
    rowOf[i] = cellOf(lat, minLat, spanLat);
    colOf[i] = cellOf(lng, minLng, spanLng);
    if (i < n) cells[(rowOf[i] as number) * side + (colOf[i] as number)]?.push(i);
  }
  const lists: Int32Array[] = [];
  const nearD = new Float64Array(NEIGHBOURS);
  const nearJ = new Int32Array(NEIGHBOURS);
  for (let i = 0; i < m; i++) {
    if (!ok(i)) {
      lists.push(new Int32Array(0));
      continue;
    }
    let kept = 0;
    const offer = (j: number) => {
      const d = chord2(sphere, i, j);
      if (kept === NEIGHBOURS && d >= (nearD[kept - 1] as number)) return;
      let at = kept < NEIGHBOURS ? kept++ : kept - 1;
      // Insertion into the short sorted list; ties keep the earlier point first.
      while (
        at > 0 &&
        ((nearD[at - 1] as number) > d || ((nearD[at - 1] as number) === d && (nearJ[at - 1] as number) > j))
      ) {
        nearD[at] = nearD[at - 1] as number;
        nearJ[at] = nearJ[at - 1] as number;
        at--;
      }
      nearD[at] = d;
      nearJ[at] = j;
    };
    const row = rowOf[i] as number;
    const col = colOf[i] as number;
    // One ring past the one that filled the list, so a nearer place just across a cell edge counts.
    for (let ring = 0, extra = -1; ring < side && extra < 1; ring++) {
      for (let r = Math.max(0, row - ring); r <= Math.min(side - 1, row + ring); r++) {
        const edge = r === row - ring || r === row + ring;
        for (let c = Math.max(0, col - ring); c <= Math.min(side - 1, col + ring); c++) {
          if (!edge && c !== col - ring && c !== col + ring) continue;
          for (const j of cells[r * side + c] as number[]) if (j !== i) offer(j);
        }
      }
      if (kept >= NEIGHBOURS) extra++;
    }
    lists.push(nearJ.slice(0, kept));
  }
  return lists;
}

/**
 * 2-opt on an open tour from `anchor`, trying for each point only the moves that join it to one
 * of its nearest neighbours (on either side), within WORK_PER_POINT units of work per point.
 */
function twoOptNeighbours(
  sequence: number[],
  anchor: number,
  km: (a: number, b: number) => number,
  neighbours: readonly Int32Array[],
): void {
  const n = sequence.length;
  const end = n + 1;
  // tour[0] is the anchor and tour[n + 1] an end that is nowhere (0 km from every point).
  const tour = Int32Array.from([anchor, ...sequence, end]);
  const pos = new Int32Array(n + 2);
  tour.forEach((point, at) => {
    pos[point] = at;
  });
  const d = (a: number, b: number) => (a === end || b === end ? 0 : km(a, b));
  const flip = (from: number, to: number) => {
    for (let a = from, b = to; a < b; a++, b--) {
      const keep = tour[a] as number;
      tour[a] = tour[b] as number;
      tour[b] = keep;
      pos[tour[a] as number] = a;
      pos[tour[b] as number] = b;
    }
    return to - from + 1;
  };
  let work = WORK_PER_POINT * n;
  for (let pass = 0; pass < TWO_OPT_MAX_PASSES && work > 0; pass++) {
    let changed = false;
    for (let at = 0; at <= n && work > 0; at++) {
      const t1 = tour[at] as number;
      const next = tour[at + 1] as number;
      const previous = at > 0 ? (tour[at - 1] as number) : -1;
      const toNext = d(t1, next);
      const toPrevious = previous < 0 ? 0 : d(t1, previous);
      for (const t3 of neighbours[t1] ?? []) {
        work--;
        const joined = d(t1, t3);
        // Neighbours come nearest first: once joining is no shorter than both edges it would
        // replace, no later neighbour can help.
        if (joined >= toNext && joined >= toPrevious) break;
        const i = pos[t1] as number;
        const j = pos[t3] as number;
        // Join t1 to t3 in place of t1's next point.
        const t4 = tour[j + 1] as number;
        if (joined < toNext && t3 !== next && t4 !== t1) {
          const gain = toNext - joined + d(t3, t4) - d(next, t4);
          if (gain > TWO_OPT_MARGIN_KM) {
            work -= i < j ? flip(i + 1, j) : flip(j + 1, i);
            changed = true;
            break;
          }
        }
        // Join t1 to t3 in place of t1's previous point (never before the anchor).
        if (previous < 0) continue;
        const t4b = tour[j - 1] as number;
        if (joined < toPrevious && t3 !== previous && t4b !== t1) {
          const gain = toPrevious - joined + d(t3, t4b) - d(previous, t4b);
          if (gain > TWO_OPT_MARGIN_KM) {
            work -= j < i ? flip(j, i - 1) : flip(i, j - 1);
            changed = true;
            break;
          }
        }
      }
    }
    if (!changed) break;
  }
  for (let k = 0; k < n; k++) sequence[k] = tour[k + 1] as number;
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
