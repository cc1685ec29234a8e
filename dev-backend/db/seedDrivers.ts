import { canvas, encodePng, fillRect, type Rgb } from '../domain/png';
import { stamp } from './clock';
import type { Db, Driver } from './types';

// The driver roster's demo data: banks with their branches, the profile, app and position of
// the seeded drivers, and the documents of drivers who registered themselves.

export const VEHICLES = ['機車', '三輪機車', '汽車', '貨車'] as const;

export interface BankBranch {
  code: string;
  bank: string;
  branch: string;
  inst: string;
}

/** One entry per branch; the institution code is the bank code, four branch digits and a check digit. */
export const BANK_BRANCHES: BankBranch[] = [
  { code: '004', bank: '臺灣銀行', branch: '營業部', inst: '0040037' },
  { code: '004', bank: '臺灣銀行', branch: '內湖分行', inst: '0042125' },
  { code: '004', bank: '臺灣銀行', branch: '信義分行', inst: '0041386' },
  { code: '005', bank: '臺灣土地銀行', branch: '營業部', inst: '0050016' },
  { code: '005', bank: '臺灣土地銀行', branch: '板橋分行', inst: '0050603' },
  { code: '006', bank: '合作金庫商業銀行', branch: '松山分行', inst: '0060567' },
  { code: '006', bank: '合作金庫商業銀行', branch: '中壢分行', inst: '0061278' },
  { code: '007', bank: '第一商業銀行', branch: '南京東路分行', inst: '0070938' },
  { code: '008', bank: '華南商業銀行', branch: '大安分行', inst: '0080415' },
  { code: '012', bank: '台北富邦商業銀行', branch: '內湖分行', inst: '0124509' },
  { code: '013', bank: '國泰世華商業銀行', branch: '信義分行', inst: '0130215' },
  { code: '013', bank: '國泰世華商業銀行', branch: '桃園分行', inst: '0131032' },
  { code: '700', bank: '中華郵政', branch: '臺北郵局', inst: '7000010' },
  { code: '700', bank: '中華郵政', branch: '板橋郵局', inst: '7000214' },
  { code: '812', bank: '台新國際商業銀行', branch: '建北分行', inst: '8120012' },
  { code: '822', bank: '中國信託商業銀行', branch: '營業部', inst: '8220901' },
  { code: '822', bank: '中國信託商業銀行', branch: '內湖分行', inst: '8220369' },
  { code: '822', bank: '中國信託商業銀行', branch: '中壢分行', inst: '8220842' },
  { code: '824', bank: '連線商業銀行', branch: '總行', inst: '8240012' },
];

export interface DriverDocRecord {
  driver_id: number;
  id_front: string;
  id_back: string;
  bankbook: string;
  selfie: string;
}

export function driverDocs(db: Db): DriverDocRecord[] {
  db.extra.driverDocs ??= [];
  return db.extra.driverDocs as DriverDocRecord[];
}

export interface BroadcastRecord {
  id: number;
  title: string;
  body: string;
  sent: number;
  created_at: string;
  by: string;
}

export function broadcasts(db: Db): BroadcastRecord[] {
  db.extra.broadcasts ??= [];
  return db.extra.broadcasts as BroadcastRecord[];
}

/** A card-shaped picture standing in for a photographed document. */
function documentImage(tint: Rgb): string {
  const c = canvas(240, 150, [246, 244, 238]);
  fillRect(c, 12, 12, 216, 126, tint);
  fillRect(c, 24, 28, 60, 72, [255, 255, 255]);
  fillRect(c, 100, 36, 110, 10, [255, 255, 255]);
  fillRect(c, 100, 60, 90, 10, [255, 255, 255]);
  fillRect(c, 100, 84, 100, 10, [255, 255, 255]);
  return `data:image/png;base64,${Buffer.from(encodePng(c)).toString('base64')}`;
}

interface Extra {
  has_app?: boolean;
  push_platforms?: string;
  /** Minutes before the reset of the last position report; none: never reported. */
  located_min?: number;
  line?: boolean;
  profile?: Record<string, string>;
  docs?: boolean;
}

// By seeded driver id. Every mark of the roster shows somewhere: app and LINE, LINE only, app
// only (with an unknown platform code), neither; active, stale and no position.
const EXTRA: Record<number, Extra> = {
  101: {
    has_app: true,
    push_platforms: 'android',
    located_min: 12,
    profile: {
      id_number: 'A123456789',
      birthday: '1985/04/12',
      address: '臺北市內湖區瑞光路 100 號 5 樓',
      bank_code: '822',
      bank_name: '中國信託商業銀行',
      branch: '內湖分行',
      inst_code: '8220369',
      bank_account: '012345678901',
      account_name: '陳志明',
      account_id: 'A123456789',
      settle_method: 'biweekly',
    },
  },
  102: { has_app: true, push_platforms: 'ios,android', located_min: 230, line: false },
  103: { located_min: 60 * 26 },
  104: { located_min: 3 },
  109: { line: false },
  106: { has_app: true, push_platforms: '', located_min: 40 },
  107: {
    docs: true,
    profile: { id_number: 'F223456781', birthday: '1993/08/30', address: '新北市板橋區文化路一段 50 號' },
  },
  108: { docs: true },
  112: { has_app: true, push_platforms: 'android,huawei', located_min: 90 },
};

/** The drivers' profile fields, push marks, last positions and registration documents. */
export function seedDrivers(db: Db, now: Date): void {
  for (const driver of db.drivers) {
    const extra = EXTRA[driver.id] ?? {};
    if (extra.line === false) driver.line_user_id = '';
    if (extra.has_app) {
      driver.push_token = `seed-push-${driver.id}`;
      driver.profile.push_platforms = extra.push_platforms ?? '';
    }
    // Without a report time the roster shows no position, whatever the coordinates hold.
    if (extra.located_min !== undefined) {
      driver.profile.located_at = stamp(new Date(now.getTime() - extra.located_min * 60_000));
    }
    Object.assign(driver.profile, extra.profile ?? {});
    if (extra.docs) {
      driverDocs(db).push({
        driver_id: driver.id,
        id_front: documentImage([120, 160, 210]),
        id_back: documentImage([150, 180, 200]),
        bankbook: driver.id === 108 ? '' : documentImage([200, 150, 120]),
        selfie: documentImage([190, 190, 160]),
      });
    }
  }
}

/** The profile members a driver edits in the account screen, in the order the screen sends them. */
export const PROFILE_FIELDS = [
  'id_number',
  'birthday',
  'address',
  'bank_code',
  'bank_name',
  'branch',
  'inst_code',
  'bank_account',
  'account_name',
  'account_id',
  'settle_method',
] as const;

export function isPushRegistered(driver: Driver): boolean {
  return driver.push_token !== '';
}
