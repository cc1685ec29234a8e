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
  const sequence = gridNearestNeighbour(places, n, sphere);
  const km = (a: number, b: number) =>
    EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(chord2(sphere, a, b)) / 2));
  twoOptNeighbours(sequence, n, km, nearestNeighbours(places, n, sphere));
  return sequence;
}

/**
 * The nearest-neighbour tour of places[0 … n-1] from places[n], as `nearestNeighbour` makes it
 * (nearest first, ties to the earlier point, places without a position last in input order),
 * found through a grid of cells instead of a scan of every place left: rings of cells around
 * the current place are searched until no nearer place can lie further out, or the rings cost
 * more than a scan of what is left.
 */
function gridNearestNeighbour(places: readonly Position[], n: number, sphere: Sphere): number[] {
  const ok = (i: number) => Number.isFinite(places[i]?.lat) && Number.isFinite(places[i]?.lng);
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (let i = 0; i <= n; i++) {
    if (!ok(i)) continue;
    const { lat, lng } = places[i] as Position;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  const side = Math.max(1, Math.ceil(Math.sqrt(n / 2)));
  const cellLat = Math.max(maxLat - minLat, 1e-9) / side;
  const cellLng = Math.max(maxLng - minLng, 1e-9) / side;
  // The shortest way across a cell, in radians: east–west lengths shrink towards the poles.
  const cosMin = Math.cos(Math.min(90, Math.max(Math.abs(minLat), Math.abs(maxLat))) * RAD);
  const across = Math.min(cellLat, cellLng * cosMin) * RAD;
  const rowOf = (lat: number) => Math.min(side - 1, Math.floor((lat - minLat) / cellLat));
  const colOf = (lng: number) => Math.min(side - 1, Math.floor((lng - minLng) / cellLng));

  // Cells as one array of members with a start per cell; a visited member is swapped past the
  // cell's live count. `live` lists every place with a position still to visit, in any order.
  const cellOf = new Int32Array(n).fill(-1);
  const first = new Int32Array(side * side + 1);
  for (let i = 0; i < n; i++) {
    if (!ok(i)) continue;
    const { lat, lng } = places[i] as Position;
    cellOf[i] = rowOf(lat) * side + colOf(lng);
    (first[(cellOf[i] as number) + 1] as number)++;
  }
  for (let c = 0; c < side * side; c++) first[c + 1] = (first[c + 1] as number) + (first[c] as number);
  const alive = first.slice(0, side * side).fill(0);
  const members = new Int32Array(n);
  const slot = new Int32Array(n);
  const live = new Int32Array(n);
  const liveAt = new Int32Array(n);
  let liveCount = 0;
  for (let i = 0; i < n; i++) {
    const c = cellOf[i] as number;
    if (c < 0) continue;
    const at = (first[c] as number) + (alive[c] as number)++;
    members[at] = i;
    slot[i] = at;
    live[liveCount] = i;
    liveAt[i] = liveCount++;
  }
  const visited = new Uint8Array(n);
  let earliest = 0;
  const remove = (i: number) => {
    visited[i] = 1;
    const c = cellOf[i] as number;
    if (c < 0) return;
    const last = (first[c] as number) + (alive[c] as number)-- - 1;
    const moved = members[last] as number;
    members[slot[i] as number] = moved;
    slot[moved] = slot[i] as number;
    members[last] = i;
    slot[i] = last;
    const top = live[--liveCount] as number;
    live[liveAt[i] as number] = top;
    liveAt[top] = liveAt[i] as number;
  };

  const { x, y, z } = sphere;
  const sequence: number[] = [];
  let current = n;
  while (sequence.length < n) {
    let best = Number.POSITIVE_INFINITY;
    let bestAt = -1;
    if (ok(current) && liveCount > 0) {
      const cx = x[current] as number;
      const cy = y[current] as number;
      const cz = z[current] as number;
      const offer = (j: number) => {
        const dx = (x[j] as number) - cx;
        const dy = (y[j] as number) - cy;
        const dz = (z[j] as number) - cz;
        const d = dx * dx + dy * dy + dz * dz;
        if (d < best || (d === best && j < bestAt)) {
          best = d;
          bestAt = j;
        }
      };
      const scan = (cell: number) => {
        const from = first[cell] as number;
        const to = from + (alive[cell] as number);
        for (let k = from; k < to; k++) offer(members[k] as number);
      };
      const { lat, lng } = places[current] as Position;
      const row = rowOf(lat);
      const col = colOf(lng);
      let scanned = 0;
      for (let ring = 0; ring <= side; ring++) {
        if (bestAt >= 0 && ring > 0) {
          // Every place not yet looked at lies at least ring - 1 cells away.
          const chord = 2 * Math.sin(Math.min(Math.PI, (ring - 1) * across) / 2) * 0.999;
          if (chord * chord > best) break;
        }
        if (scanned > liveCount) {
          for (let k = 0; k < liveCount; k++) offer(live[k] as number);
          break;
        }
        for (let r = Math.max(0, row - ring); r <= Math.min(side - 1, row + ring); r++) {
          if (r === row - ring || r === row + ring) {
            for (let c = Math.max(0, col - ring); c <= Math.min(side - 1, col + ring); c++)
              scan(r * side + c);
          } else {
            if (col - ring >= 0) scan(r * side + col - ring);
            if (col + ring < side) scan(r * side + col + ring);
          }
        }
        scanned += 8 * ring + 1;
      }
    }
    if (bestAt < 0) {
      // Nothing computable: the earliest place left, as a scan in input order would take it.
      while (visited[earliest]) earliest++;
      bestAt = earliest;
    }
    remove(bestAt);
    sequence.push(bestAt);
    current = bestAt;
  }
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

/** Full-width letters, digits and signs, and the ideographic space. */
const FULL_WIDTH = /[\uFF01-\uFF5E\u3000]/g;
/** A postal code of 3, 5 or 6 digits ahead of the city, bare or in brackets. */
const POSTAL_CODE = /^\s*[([]?\d{3}(?:\d{2,3})?[)\]]?(?=\s*[\u4E00-\u9FA5])(?!\s*[號巷弄之樓段])/;
/** A neighbourhood number, with the village or ward ahead of it: not part of the street. */
const NEIGHBOURHOOD = /(?:(?<=[區鄉鎮市])[\u4E00-\u9FA5]{1,3}[村里])?\d+鄰/g;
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

/**
 * An address as one way of writing it: half-width, 臺 for 台, no postal code. People write the
 * same street with and without these.
 */
function plainAddress(address: string): string {
  return address
    .replace(FULL_WIDTH, (c) => (c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0)))
    .replace(/台/g, '臺')
    .replace(POSTAL_CODE, '');
}

/** Street key and number path of an address text. */
export function addressKey(address: string): AddressKey {
  if (!address) return { key: '', path: [] };
  const text = plainAddress(address);

  const sectionMatch = SECTION.exec(text);
  let section = '';
  if (sectionMatch) {
    const numeral = sectionMatch[1] as string;
    const at = SECTION_NUMERALS.indexOf(numeral);
    section = at >= 0 ? String(at + 1) : String(Number(numeral));
  }
  const road = ROAD.exec(text.replace(/\s+/g, '').replace(NEIGHBOURHOOD, ''))?.[0] ?? '';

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
