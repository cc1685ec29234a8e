/*
 * Turns a login log answer into typed entries, and condenses two kinds of raw data into short
 * display text: a location lookup's answer and a browser's identification string. The functions
 * work on their arguments alone and keep no state between calls. Browser and system names come
 * from two ordered tables searched from the top.
 */
import { count, flag, list, record, text } from '../read';

export interface LoginEntry {
  id: string;
  createdAt: string;
  userId: string;
  role: string;
  result: string;
  ip: string;
  userAgent: string;
}

export interface LoginLogAnswer {
  entries: LoginEntry[];
  total: number;
}

/** The screen shows at most the latest this many entries. */
export const LOGIN_LOG_LIMIT = 300;

/**
 * The list is not cut to `LOGIN_LOG_LIMIT` here, and `total` is the answer's own figure, so it can
 * differ from `entries.length`.
 */
export function readLoginLog(answer: unknown): LoginLogAnswer {
  const r = record(answer);
  return {
    entries: list(r.data, (raw, index) => {
      const e = record(raw);
      // An entry without an id takes one from its position, `row-0` for the first, so entries stay
      // distinguishable.
      return {
        id: text(e.id, `row-${index}`),
        createdAt: text(e.created_at),
        userId: text(e.user_id),
        role: text(e.role),
        result: text(e.result),
        ip: text(e.ip),
        userAgent: text(e.user_agent),
      };
    }),
    total: count(r.total),
  };
}

/** A location lookup's outcome as the "位置" column shows it. */
export interface GeoResult {
  ok: boolean;
  text: string;
}

export function readGeo(answer: unknown): GeoResult {
  const r = record(answer);
  if (!flag(r.ok)) return { ok: false, text: '查無' };
  // Empty parts go before joining, so a lone city shows without separators.
  const place = [text(r.country), text(r.region), text(r.city)].filter((part) => part !== '').join(' · ');
  const isp = text(r.isp);
  return { ok: true, text: `${place || '未知'}${isp ? `（${isp}）` : ''}` };
}

export const GEO_FAILED: GeoResult = { ok: false, text: '查詢失敗' };

/**
 * Order matters: Edge and Opera strings also carry `Chrome/`, and Chrome's carry `Safari/`, so the
 * more specific marks come first.
 */
const BROWSERS: [name: string, marks: string[]][] = [
  ['Edge', ['Edg/']],
  ['Opera', ['OPR/', 'Opera']],
  ['Chrome', ['Chrome/']],
  ['Firefox', ['Firefox/']],
  ['Safari', ['Safari/']],
];

/**
 * Android strings also name Linux and iPhone strings say "like Mac OS X", so Android must precede
 * Linux, and iOS macOS.
 */
const SYSTEMS: [name: string, marks: string[]][] = [
  ['Windows', ['Windows']],
  ['Android', ['Android']],
  ['iOS', ['iPhone', 'iPad', 'iPod', 'iOS']],
  ['macOS', ['Mac OS X']],
  ['Linux', ['Linux']],
];

const firstMatch = (agent: string, table: [string, string[]][]) =>
  table.find(([, marks]) => marks.some((mark) => agent.includes(mark)))?.[0];

/** "{browser} · {system}" from an identification string; the first match of each list wins. */
export function browserSummary(agent: string): string {
  if (agent === '') return '—';
  const browser = firstMatch(agent, BROWSERS) ?? '其他';
  const system = firstMatch(agent, SYSTEMS);
  return system ? `${browser} · ${system}` : browser;
}
