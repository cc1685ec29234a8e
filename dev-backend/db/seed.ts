/*
 * Builds a complete fresh store on each call. seed() fixes the demo day first, makes stations,
 * clients, drivers and settings from constant rows, then hands the same Db object to the seed
 * parts in turn, which add to it in place. The parts share db.nextId, so the order of the calls
 * decides which ids their records get. Other records refer to stations by name and to drivers by
 * id.
 */
import { DEMO_STAFF, DEV_CONFIG } from '../config';
import { keyDigest } from '../resources/clients';
import { now as clockNow, demoDay, stamp, startDemoDay } from './clock';
import { TAIWAN_DISTRICTS } from './districts';
import { seedAdmin } from './seedAdmin';
import { seedDispatch } from './seedDispatch';
import { seedDrivers } from './seedDrivers';
import { seedMessaging } from './seedMessaging';
import { seedPayHistory, seedSettlement } from './seedSettlement';
import { seedWork } from './seedWork';
import type { Db, Driver, Station } from './types';

// The seed's clock lives in its own module: the seed parts and the domain rules read it too.
export { demoDay, stamp } from './clock';

/**
 * The id comes from the position, 1 to 5, so a row put in the middle renumbers those after it. The
 * name is a key too: a client's auto_open_station and the batches of the other seeds hold this
 * exact text.
 */
const STATIONS: Omit<Station, 'id'>[] = [
  {
    name: '台北內湖站',
    code: 'TPE-NH',
    city: '臺北市',
    address: '臺北市內湖區瑞光路 513 巷 22 號',
    contact_phone: '02-2799-1234',
    note: '',
    active: true,
    sort_enabled: true,
    sort_slots: 4,
    lat: 25.0787,
    lng: 121.5747,
  },
  {
    name: '台北信義站',
    code: 'TPE-XY',
    city: '臺北市',
    address: '臺北市信義區松仁路 100 號',
    contact_phone: '02-2720-5678',
    note: '',
    active: true,
    sort_enabled: true,
    sort_slots: 3,
    lat: 25.0339,
    lng: 121.5681,
  },
  {
    name: '新北板橋站',
    code: 'NTP-BQ',
    city: '新北市',
    address: '新北市板橋區文化路一段 188 號',
    contact_phone: '02-2960-3456',
    note: '',
    active: true,
    sort_enabled: true,
    sort_slots: 3,
    lat: 25.0133,
    lng: 121.4627,
  },
  {
    name: '桃園中壢站',
    code: 'TYN-ZL',
    city: '桃園市',
    address: '桃園市中壢區中華路二段 300 號',
    contact_phone: '03-422-7890',
    note: '假日休息',
    active: true,
    sort_enabled: false,
    sort_slots: 0,
    lat: 24.9536,
    lng: 121.2257,
  },
  {
    name: '台北萬華站',
    code: 'TPE-WH',
    city: '臺北市',
    address: '臺北市萬華區西園路二段 9 號',
    contact_phone: '02-2306-1122',
    note: '停用中',
    active: false,
    sort_enabled: false,
    sort_slots: 0,
    lat: 25.0262,
    lng: 121.4977,
  },
];

/**
 * The last column lists districts in one comma-separated text and may be empty. The id is 101 plus
 * the index, and other seeds use these numbers directly, so a changed order would hand batches,
 * ratings and chats to another driver.
 */
const DRIVER_ROWS: [string, string, Driver['status'], string, string][] = [
  ['陳志明', '0912345678', 'approved', '機車', '內湖區,松山區'],
  ['林美玲', '0922123456', 'approved', '汽車', ''],
  ['黃建國', '0933222111', 'approved', '機車', '信義區,大安區'],
  ['張雅婷', '0955666777', 'approved', '三輪機車', '板橋區'],
  ['李俊宏', '0966888999', 'approved', '貨車', ''],
  ['王淑芬', '0977123123', 'approved', '機車', '中壢區,桃園區'],
  ['吳家豪', '0988456456', 'pending', '機車', ''],
  ['劉怡君', '0910987654', 'pending', '汽車', '中山區'],
  ['蔡宗翰', '0921555444', 'pending', '機車', ''],
  ['鄭惠如', '0932777666', 'suspended', '機車', '萬華區'],
  ['許文傑', '0958333222', 'suspended', '汽車', ''],
  ['謝佩珊', '0963111000', 'approved', '機車', '大同區,中正區'],
];

export function seed(): Db {
  // The first id handed out is 1001, clear of the fixed ids of stations, clients and drivers (101
  // to 112). Starting again on each call keeps the ids repeatable from one reset to the next.
  let next = 1000;
  const nextId = () => ++next;
  // Must come before clockNow() and demoDay(), which read the day and shift set here and would
  // otherwise still answer for the previous reset.
  startDemoDay();
  const now = clockNow();
  // 01:00 UTC is 09:00 in Taipei, so the text reads 09:00:00 on the demo day.
  const created = stamp(new Date(`${demoDay()}T01:00:00Z`));
  // Staff and station rows are spread into new objects, so setting a field on a stored record
  // leaves the constants unchanged for the next reset. The modulo rules go by index: can_goods
  // falls on drivers 101, 105 and 109.
  const db: Db = {
    staff: DEMO_STAFF.map((s) => ({ ...s, password: DEV_CONFIG.staffPassword })),
    staffSessions: new Map(),
    driverSessions: new Map(),
    stations: STATIONS.map((s, i) => ({ ...s, id: i + 1 })),
    districts: TAIWAN_DISTRICTS.map(([city, district]) => ({ city, district })),
    clients: [
      {
        id: 1,
        name: '好物電商',
        api_key_sha256: keyDigest('ck_live_7f3a91c2'),
        webhook_url: 'https://hooks.haowu.example/ovik',
        webhook_secret: 'whsec_a1b2c3',
        note: '每日下午 3 點前收單',
        active: true,
        fixed_ip: false,
        auto_open_station: '台北內湖站',
        created_at: created,
      },
      {
        id: 2,
        name: '山嵐生鮮',
        api_key_sha256: keyDigest('ck_live_c81d0e44'),
        webhook_url: '',
        webhook_secret: '',
        note: '冷藏品',
        active: true,
        fixed_ip: true,
        auto_open_station: '',
        created_at: created,
      },
      {
        id: 3,
        name: '北城書店',
        api_key_sha256: keyDigest('ck_live_52be7a10'),
        webhook_url: '',
        webhook_secret: '',
        note: '暫停合作',
        active: false,
        fixed_ip: false,
        auto_open_station: '',
        created_at: created,
      },
    ],
    drivers: DRIVER_ROWS.map(([name, phone, status, vehicle, regions], i) => ({
      id: 101 + i,
      name,
      phone,
      password: DEV_CONFIG.driverPassword,
      status,
      vehicle,
      regions,
      can_goods: i % 4 === 0,
      can_intake: i % 3 === 0,
      line_user_id: `U-demo-${101 + i}`,
      push_token: '',
      lat: 25.05 + i * 0.004,
      lng: 121.52 + i * 0.006,
      created_at: created,
      note: '',
      profile: {},
    })),
    orders: [],
    batches: [],
    shipments: [],
    events: [],
    settings: {
      cod_max: 20000,
      size_max: 150,
      // What a claim applies: the pay rate it snapshots, the rating below which claiming stops
      // and the most shipments a driver may hold in progress across batches.
      driver_pay_per_item: 45,
      rating_block_below: 2,
      multi_grab_max_items: 30,
      batch_size: 10,
      open_expire_minutes: 70,
    },
    extra: {},
    nextId,
  };
  // Runs before seedDispatch, whose photo step goes over the shipments already stored.
  seedWork(db, now);
  seedDispatch(db, now);
  seedDrivers(db, now);
  seedAdmin(db, now);
  seedSettlement(db, now);
  seedMessaging(db);
  seedPayHistory(db, now);
  return db;
}
