import { recordLogin } from '../domain/loginLog';
import { offenders, richMenu } from '../resources/sms';
import { stamp } from './clock';
import type { Db } from './types';

// The administration screens' demo state: the business parameters the settings form shows,
// SMS offenders, the LINE rich menu, the permission grid and the console login log.

const SETTINGS: Record<string, unknown> = {
  price_per_item: 80,
  driver_pay_per_item: 45,
  cod_max: 20000,
  size_max: 150,
  multi_grab_max_items: 30,
  multi_unlock_n: 3,
  rating_lapse_deduct: 0.5,
  push_radius_km: 3,
  repush_cooldown_min: 0,
  active_window_min: 30,
  open_expire_min: 70,
  batch_max_spread_km: 8,
  rating_w_fail: 2,
  rating_w_pod: 1,
  rating_min_sample: 20,
  rating_block_below: 2,
  default_open_station: '',
};

/** Real identification strings of the browsers staff sign in with. */
export const USER_AGENTS = {
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  lineIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari Line/14.9.0',
  lineAndroid:
    'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 Line/14.0.1/IAB',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:133.0) Gecko/20100101 Firefox/133.0',
  operaWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 OPR/115.0.0.0',
  curl: 'curl/8.5.0',
};

/** Sign-ins of the last days: days before the demo day, Taipei time, user, role, result, address, browser. */
const LOGINS: [
  day: number,
  time: string,
  user: string,
  role: string,
  result: string,
  ip: string,
  agent: keyof typeof USER_AGENTS,
][] = [
  [-6, '08:10:27', 'fin09', '9', '成功', '1.160.88.3', 'safariIphone'],
  [-5, '07:55:02', 'bas03', '3', '成功', '114.34.200.12', 'lineIphone'],
  [-5, '19:20:44', 'dsp01', '1', '密碼錯誤', '192.168.1.23', 'operaWindows'],
  [-4, '08:03:15', 'fin09', '9', '成功', '1.160.88.3', 'safariIphone'],
  [-3, '02:14:09', 'root', '', '帳號不存在', '45.83.64.1', 'curl'],
  [-3, '08:06:51', 'bas03', '3', '成功', '114.34.200.12', 'edgeWindows'],
  [-2, '08:02:11', 'ops10', '10', '成功', '203.69.21.8', 'edgeWindows'],
  [-2, '08:40:37', 'sup07', '7', '成功', '61.216.4.77', 'chromeAndroid'],
  [-2, '21:15:02', 'fin09', '9', '密碼錯誤', '1.160.88.3', 'safariIphone'],
  [-2, '21:15:40', 'fin09', '9', '成功', '1.160.88.3', 'safariIphone'],
  [-1, '07:58:19', 'bas03', '3', '成功', '114.34.200.12', 'lineIphone'],
  [-1, '09:12:45', 'admin', '', '帳號不存在', '27.242.13.9', 'curl'],
  [-1, '12:30:05', 'sup07', '7', '成功', '49.216.7.120', 'lineAndroid'],
  [-1, '18:45:50', 'ops10', '10', '成功', '203.69.21.8', 'firefoxMac'],
  [0, '08:05:33', 'ops10', '10', '成功', '203.69.21.8', 'edgeWindows'],
  [0, '08:31:02', 'dsp01', '1', '成功', '192.168.1.23', 'operaWindows'],
  [0, '09:00:14', 'sup07', '7', '密碼錯誤', '2001:b011:4006:1a2::5', 'chromeAndroid'],
  [0, '09:00:41', 'sup07', '7', '成功', '2001:b011:4006:1a2::5', 'chromeAndroid'],
  [0, '10:22:09', 'bas03', '3', '成功', 'unknown', 'edgeWindows'],
];

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD HH:MM:SS" in Taipei, `days` from the day of `now` at the time of day `hms`. */
function dayStamp(now: Date, days: number, hms: string): string {
  const day = stamp(new Date(now.getTime() + days * DAY_MS)).slice(0, 10);
  return `${day} ${hms}`;
}

export function seedAdmin(db: Db, now: Date): void {
  // Values seeded elsewhere win; the form's keys missing from them are filled in.
  db.settings = { ...SETTINGS, ...db.settings };
  for (const [day, time, user_id, role, result, ip, agent] of LOGINS) {
    const created_at = dayStamp(now, day, time);
    recordLogin(db, { created_at, user_id, role, result, ip, user_agent: USER_AGENTS[agent] });
  }
  // Two blocks run for months after the demo day; one ended three weeks before it.
  offenders(db).push(
    {
      id: 1,
      kind: 'phone',
      value: '0987001234',
      strikes: 7,
      blocked_until: dayStamp(now, 374, '23:59:59'),
      reason: '短時間大量索取驗證碼',
    },
    {
      id: 2,
      kind: 'ip',
      value: '185.220.101.45',
      strikes: 12,
      blocked_until: dayStamp(now, 190, '12:00:00'),
      reason: '自動升級封鎖',
    },
    { id: 3, kind: 'phone', value: '0911222333', strikes: 2, blocked_until: '', reason: '' },
    {
      id: 4,
      kind: 'ip',
      value: '101.12.66.8',
      strikes: 1,
      blocked_until: dayStamp(now, -21, '08:00:00'),
      reason: '測試封鎖(已過期)',
    },
  );
  const menu = richMenu(db);
  menu.default = 'richmenu-3f9a2c71e0b44d15';
  menu.menus = [{ id: menu.default, name: '我要接單' }];
}
