/*
 * Keeps the login history in an array under `db.extra` and tells roughly where an address lies
 * from a fixed prefix table; the two halves share no state.
 */
import type { Db } from '../db/types';

export interface LoginEntry {
  id: number;
  created_at: string;
  user_id: string;
  role: string;
  result: string;
  ip: string;
  user_agent: string;
}

/**
 * Returns the live array, created on first use, so a push by `recordLogin` lands in the store.
 */
export function loginLog(db: Db): LoginEntry[] {
  db.extra.loginLog ??= [];
  return db.extra.loginLog as LoginEntry[];
}

export function recordLogin(db: Db, entry: Omit<LoginEntry, 'id'>): void {
  const log = loginLog(db);
  // Ids continue from the last entry, starting at 1 in an empty log, so entries must stay in
  // append order.
  log.push({ id: (log.at(-1)?.id ?? 0) + 1, ...entry });
}

export interface Place {
  country: string;
  region: string;
  city: string;
  isp: string;
}

/** Where the stand-in's known address blocks lie, by their leading octets. */
const PLACES: [prefix: string, place: Place][] = [
  ['203.69.', { country: '台灣', region: '臺北市', city: '中正區', isp: '中華電信' }],
  ['61.216.', { country: '台灣', region: '新北市', city: '板橋區', isp: '中華電信' }],
  ['114.34.', { country: '台灣', region: '桃園市', city: '中壢區', isp: '中華電信' }],
  ['1.160.', { country: '台灣', region: '', city: '臺中市', isp: '台灣大哥大' }],
  ['49.216.', { country: '台灣', region: '高雄市', city: '', isp: '遠傳電信' }],
  ['27.242.', { country: '', region: '', city: '新竹市', isp: '亞太電信' }],
  ['2001:b011:', { country: '台灣', region: '臺北市', city: '', isp: '中華電信' }],
];

const PRIVATE = [
  /^10\./,
  /^127\./,
  /^192\.168\./,
  /^172\.(1[6-9]|2\d|3[01])\./,
  /^::1$/,
  /^f[cd]/i,
  /^fe80:/i,
];

/** A public address is looked up; private and loopback ones have no place (`null`). */
export function placeOf(ip: string): Place | null {
  if (PRIVATE.some((pattern) => pattern.test(ip))) return null;
  // Lowercasing lets an IPv6 address written as "2001:B011:" match its prefix.
  const known = PLACES.find(([prefix]) => ip.toLowerCase().startsWith(prefix));
  // An unlisted address gets blank fields, which keeps it distinct from the `null` of a private
  // one.
  return known ? known[1] : { country: '', region: '', city: '', isp: '' };
}
