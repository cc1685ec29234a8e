/*
 * Manages the block list for text messages and the state of the LINE rich menu. Both live in
 * `db.extra` and are created on first use by `offenders` and `richMenu`, which return the stored
 * objects themselves, so the handlers change state by writing to what they get back. A block is a
 * row with an end time, and whether it is in force is worked out on each read, so no job has to
 * clear expired ones. The menu routes update this local state and call no outside service.
 */
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import { stamp } from '../db/clock';
import type { Db } from '../db/types';

export interface SmsOffender {
  /**
   * Given out by the block route as the last row's id plus one. A row is looked up by `kind` and
   * `value` together, not by this number.
   */
  id: number;
  kind: 'phone' | 'ip';
  value: string;
  strikes: number;
  /** When the block ends, as a stamp; empty while only watched. */
  blocked_until: string;
  reason: string;
}

/**
 * Callers may push to the result, because it is the stored list and not a copy.
 */
export function offenders(db: Db): SmsOffender[] {
  db.extra.smsOffenders ??= [];
  return db.extra.smsOffenders as SmsOffender[];
}

/**
 * Stamps are compared as text, which relies on `stamp` giving text that sorts by time. A block
 * whose end equals the current stamp is already over.
 */
const blockedNow = (o: SmsOffender, now: Date) => o.blocked_until !== '' && o.blocked_until > stamp(now);

/**
 * A phone number is 09 and eight more digits, without spaces or dashes. `isIP` gives 4 or 6 for a
 * valid address and 0 otherwise, so both address families pass.
 */
function checkValue(kind: string, value: string): void {
  if (kind === 'phone' && !/^09\d{8}$/.test(value)) fail(422, '手機號碼格式不正確(09 開頭共 10 碼)');
  if (kind === 'ip' && isIP(value) === 0) fail(422, 'IP 位址格式不正確');
}

export interface RichMenuState {
  configured: boolean;
  default: string;
  menus: { id: string; name: string }[];
}

/**
 * The state is the first element of a one-element list; it starts out configured and without
 * menus.
 */
export function richMenu(db: Db): RichMenuState {
  db.extra.richMenu ??= [{ configured: true, default: '', menus: [] }];
  return db.extra.richMenu[0] as RichMenuState;
}

function needBot(state: RichMenuState): void {
  if (!state.configured) fail(503, '未設定 LINE bot token,無法變更圖文選單');
}

/**
 * Returns the trimmed address, or an empty string when an optional one is left blank. A blank
 * required address is refused.
 */
function checkStoreUrl(raw: unknown, name: string, required: boolean): string {
  const address = String(raw).trim();
  if (address === '') {
    if (required) fail(422, `請填${name}`);
    return '';
  }
  try {
    // `new URL` throws on text it cannot parse, while an http address parses but fails the
    // comparison; both end in the same refusal below.
    if (new URL(address).protocol === 'https:') return address;
  } catch {
    // Falls through to the refusal.
  }
  fail(422, `${name}必須是 https:// 開頭的網址`);
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/sms/offenders',
    auth: 'staff',
    handler: ({ db, now }) => {
      const rows = offenders(db).map((o) => {
        const blocked = blockedNow(o, now);
        // An expired end time is blanked in the answer only; the stored row keeps it.
        return { ...o, blocked, blocked_until: blocked ? o.blocked_until : '' };
      });
      return { data: rows, blocked: rows.filter((r) => r.blocked).length };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/sms/block',
    auth: 'staff',
    body: { json: { value: 'string', kind: oneOf('phone', 'ip'), hours: 'integer', reason: 'string' } },
    handler: ({ db, body, now }) => {
      const value = String(body.value).trim();
      const kind = body.kind as SmsOffender['kind'];
      const hours = Number(body.hours);
      if (value === '') fail(422, '請填手機或 IP');
      checkValue(kind, value);
      // The upper limit is 24 × 365 = 8760 hours, and both ends are allowed.
      if (hours < 1 || hours > 24 * 365) fail(422, '封鎖時數須介於 1 到 8760 小時');
      const list = offenders(db);
      // Blocking a known number or address again reuses its row, so its strikes are kept.
      let row = list.find((o) => o.kind === kind && o.value === value);
      if (!row) {
        row = { id: (list.at(-1)?.id ?? 0) + 1, kind, value, strikes: 0, blocked_until: '', reason: '' };
        list.push(row);
      }
      // The end counts from now and replaces the former one: a 1-hour block set during a 24-hour
      // block leaves 1 hour.
      row.blocked_until = stamp(new Date(now.getTime() + hours * 3600_000));
      row.reason = String(body.reason).trim() || '人工封鎖';
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/sms/unblock',
    auth: 'staff',
    body: { json: { value: 'string', kind: oneOf('phone', 'ip') } },
    handler: ({ db, body, now }) => {
      const row = offenders(db).find((o) => o.kind === body.kind && o.value === body.value);
      // A row that is only watched, or whose block has expired, gets the same 404 as an unknown
      // one.
      if (!row || !blockedNow(row, now)) fail(404, '查無此封鎖紀錄');
      // Only the end time is cleared; the row stays in the list with its strikes and reason.
      row.blocked_until = '';
      return { ok: true };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/line/rich-menu',
    auth: 'staff',
    handler: ({ db }) => {
      const state = richMenu(db);
      return { configured: state.configured, default: state.default, menus: state.menus };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/line/rich-menu/download',
    auth: 'staff',
    body: { json: { android_url: 'string', ios_url: 'string' } },
    handler: ({ db, body }) => {
      const state = richMenu(db);
      needBot(state);
      // Called for its refusal alone, and before any state changes, so a bad address leaves the
      // current menu in place.
      checkStoreUrl(body.android_url, 'Android 下載連結', true);
      const ios = checkStoreUrl(body.ios_url, 'iPhone 下載連結', false);
      const id = `richmenu-${randomBytes(8).toString('hex')}`;
      // The new menu replaces all earlier ones, and the default must point to the same id.
      state.menus = [{ id, name: 'App 下載' }];
      state.default = id;
      return {
        ok: true,
        message: ios ? '已套用 App 下載選單' : '已套用 App 下載選單(iPhone 鈕改為訊息提示)',
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/line/rich-menu/clear',
    auth: 'staff',
    handler: ({ db }) => {
      const state = richMenu(db);
      needBot(state);
      // Counted before the list is emptied, since the message reports how many were removed.
      const removed = state.menus.length;
      state.menus = [];
      state.default = '';
      return { ok: true, message: `已解除預設選單並刪除 ${removed} 個選單定義` };
    },
  });
}
