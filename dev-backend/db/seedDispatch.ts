/*
 * Adds the dispatch side of the demo to a store that already holds drivers and orders. New parcels
 * go through addShipment, which stores the record and logs its receipt; the callers then log the
 * later step that explains its present status. Photos are added afterwards to finished parcels
 * that have none, followed by rating notes and chat messages. Times of day come from seedTime,
 * which reads the demo day at each call, so startDemoDay must have run before.
 */
import { addPod, binWindow, driverWireId, logEvent, podsOf, SHIPMENT_LABELS } from '../domain/batches';
import { chatMessages, chatTime } from '../domain/chat';
import { canvas, encodePng, fillCircle, fillRect, type Rgb } from '../domain/png';
import { ratingLog } from '../domain/ratings';
import { now as clockNow, demoDay, stamp } from './clock';
import { newBatch, newShipment } from './records';
import type { Db, Shipment } from './types';

// Dispatch demo data on top of the orders seed: sorting bins still filling, recycled parcels
// waiting for a decision, parcels returned to the client, proof photos of delivered parcels,
// rating notes and a few chat messages.

const seedTime = (hhmm: string) => new Date(`${demoDay()}T${hhmm}:00+08:00`);

/**
 * Only these three fields are required; the rest fall back to addShipment's defaults and then to
 * those of newShipment.
 */
type ShipmentSeed = Partial<Shipment> &
  Pick<Shipment, 'tracking_no' | 'recipient_name' | 'recipient_address'>;

/**
 * The row is spread last, so its own values win over the defaults. The receipt is logged at 08:30
 * with the pending label whatever status the row has, so that each history starts at the
 * beginning; later events need a later time.
 */
function addShipment(db: Db, seedRow: ShipmentSeed): Shipment {
  const s = newShipment(db.nextId(), {
    recipient_phone: '0912000000',
    created_at: stamp(seedTime('08:30')),
    last_driver_id: null,
    ...seedRow,
  });
  db.shipments.push(s);
  logEvent(db, 'shipment', s.id, 'received', '澄翊轉入', '系統', seedTime('08:30'), SHIPMENT_LABELS.pending);
  return s;
}

const BIN_STREETS: Record<string, { region: string; road: string; lat: number; lng: number }> = {
  台北內湖站: { region: '內湖區', road: '瑞光路', lat: 25.0785, lng: 121.5745 },
  台北信義站: { region: '信義區', road: '松仁路', lat: 25.0335, lng: 121.5685 },
};

function seedBins(db: Db, now: Date): void {
  // Windows a little ahead of the reset, so a fresh demo does not close its bins at once.
  const window = binWindow(now, 30 * 60_000);
  const bins: [string, string, number][] = [
    ['台北內湖站', 'NH01', 8],
    ['台北內湖站', 'NH02', 3],
    ['台北信義站', 'XY01', 5],
  ];
  // Runs on across the bins and is not reset for each one, which keeps the tracking numbers
  // unique: CY00880101 to CY00880108 in the first bin, CY00880109 to CY00880111 in the second,
  // CY00880112 to CY00880116 in the third.
  let serial = 1;
  for (const [station, code, count] of bins) {
    // A station without an entry still gets a bin, with blank region and road and a position in
    // Taipei.
    const street = BIN_STREETS[station] ?? { region: '', road: '', lat: 25.05, lng: 121.55 };
    const bin = newBatch(db.nextId(), {
      status: 'collecting',
      region: street.region,
      station,
      sort_code: code,
      created_at: stamp(seedTime('09:05')),
      window_key: window,
    });
    db.batches.push(bin);
    for (let i = 0; i < count; i++) {
      // Name, house number and position all follow from serial, so resets repeat them. Serial 9
      // takes name 9 % 5 = 4, house number 10 + 63 = 73, and one step each of latitude and
      // longitude.
      const s = addShipment(db, {
        tracking_no: `CY${String(880100 + serial).padStart(8, '0')}`,
        recipient_name: ['周小姐', '陳先生', '林太太', '黃先生', '吳小姐'][serial % 5] ?? '周小姐',
        recipient_address: `臺北市${street.region}${street.road}${10 + serial * 7}號`,
        region: street.region,
        road_hint: street.road,
        lat: street.lat + (serial % 4) * 0.0012,
        lng: street.lng + (serial % 3) * 0.0015,
        batch_id: bin.id,
        status: 'batched',
      });
      logEvent(
        db,
        'shipment',
        s.id,
        'sorted',
        `分揀 ${code}(${station})`,
        '系統',
        seedTime('09:05'),
        '已入筆',
      );
      serial++;
    }
  }
}

function seedRecycleAndReturns(db: Db): void {
  const failedAt = stamp(seedTime('15:40'));
  const recycled: ShipmentSeed[] = [
    {
      tracking_no: 'CY00771201',
      recipient_name: '許先生',
      recipient_address: '臺北市大安區復興南路一段 200 號',
      region: '大安區',
      reason_code: 'X1',
      fail_reason: '收件人不在家且電聯不上',
      redispatch_count: 0,
      last_driver_id: 103,
    },
    {
      tracking_no: 'CY00771202',
      recipient_name: '蔡小姐',
      recipient_address: '臺北市松山區南京東路四段 50 號 5 樓',
      region: '松山區',
      reason_code: 'X4',
      fail_reason: '另約時間配送:週六上午',
      redispatch_count: 1,
      last_driver_id: 101,
    },
    {
      tracking_no: 'CY00771203',
      recipient_name: '楊先生',
      recipient_address: '新北市板橋區中山路一段 160 號',
      region: '板橋區',
      fail_reason: '包裝破損,站所待確認',
      redispatch_count: 2,
      last_driver_id: 104,
    },
  ];
  for (const row of recycled) {
    const s = addShipment(db, { ...row, status: 'at_station' });
    logEvent(
      db,
      'shipment',
      s.id,
      'at_station',
      '司機回收帶回站,待處置',
      driverWireId(row.last_driver_id),
      seedTime('15:40'),
      '退件到站',
    );
    // The stored record is this same object, so the change reaches db.shipments. The receipt event
    // was logged before and keeps 08:30.
    s.created_at = failedAt;
  }
  const returned: (ShipmentSeed & { hhmm: string })[] = [
    {
      tracking_no: 'CY00660101',
      recipient_name: '鄭小姐',
      recipient_address: '臺北市中山區民生東路二段 8 號',
      region: '中山區',
      return_source: 'expired',
      fail_reason: '開放逾時無人承接',
      hhmm: '11:20',
    },
    {
      tracking_no: 'CY00660102',
      recipient_name: '王先生',
      recipient_address: '臺北市內湖區成功路四段 30 號',
      region: '內湖區',
      return_source: 'driver_reject',
      reason_code: 'X5',
      fail_reason: '拒收退貨',
      last_driver_id: 101,
      hhmm: '13:05',
    },
    {
      tracking_no: 'CY00660103',
      recipient_name: '李小姐',
      recipient_address: '臺北市信義區基隆路一段 99 號',
      region: '信義區',
      return_source: 'recycle_return',
      reason_code: 'X2',
      fail_reason: '地址錯誤',
      last_driver_id: 103,
      hhmm: '16:45',
    },
  ];
  // hhmm is taken off the row so that it does not end up in the stored shipment; it sets both
  // returned_at and the event time, which therefore agree.
  for (const { hhmm, ...row } of returned) {
    const s = addShipment(db, { ...row, status: 'returned_to_client', returned_at: stamp(seedTime(hhmm)) });
    logEvent(
      db,
      'shipment',
      s.id,
      'returned_to_client',
      '退回客戶(結案、移交澄翊)',
      '系統',
      seedTime(hhmm),
      '退回客戶',
    );
  }
}

/** A small picture standing in for a signed receipt: paper, a few text lines and a stamp. */
export function demoReceipt(seedNumber: number): Uint8Array {
  const c = canvas(160, 120, [250, 248, 240]);
  const ink: Rgb = [90, 90, 110];
  // Line widths vary with the number, from 90 to 120 pixels: 1001 gives 100, 110, 120, 90 and 100.
  // The same id thus draws the same receipt.
  for (let line = 0; line < 5; line++)
    fillRect(c, 16, 18 + line * 16, 90 + ((seedNumber + line) % 4) * 10, 3, ink);
  fillCircle(c, 124, 88, 18, [200, 40, 40]);
  // Drawn second and in the paper colour, it hollows out the red disc and leaves a ring 4 pixels
  // wide.
  fillCircle(c, 124, 88, 14, [250, 248, 240]);
  return encodePng(c);
}

function seedPods(db: Db): void {
  for (const s of db.shipments) {
    if (s.status !== 'delivered' && s.status !== 'collected' && s.status !== 'returned') continue;
    // Parcels that already have a photo keep just that, so no second one is added.
    if (podsOf(db, s.id).length > 0) continue;
    // Some delivered parcels have no photo, as in real life (the rating counts them).
    if (s.id % 5 === 0) continue;
    // The text after || stands in for the uploader when driverWireId gives an empty result.
    addPod(db, s.id, demoReceipt(s.id), driverWireId(s.last_driver_id) || '司機', parseDelivered(s));
  }
}

/**
 * Reads the stored Taipei text back into an instant by adding the T and the +08:00 offset. A blank
 * delivered_at becomes 14:00 on the demo day, and so does a text that cannot be parsed, since new
 * Date() gives NaN there and does not throw.
 */
function parseDelivered(s: Shipment): Date {
  const date = new Date(`${(s.delivered_at || `${demoDay()} 14:00:00`).replace(' ', 'T')}+08:00`);
  return Number.isNaN(date.getTime()) ? seedTime('14:00') : date;
}

function seedRatings(db: Db): void {
  const notes: [number, string, number, string, string][] = [
    [101, '表揚', 0.5, '客戶來電稱讚服務親切', '陳主管'],
    [103, '遲到/未依流程', -0.5, '未依約定時段配送', '陳主管'],
    [103, '客訴', -1, '客訴:包裹放置門口未通知', '王至高'],
    [105, '嚴重(竊取/危駕)', -2, '行車影像顯示闖紅燈', '王至高'],
    [105, '態度惡劣', -1, '與收件人發生口角', '陳主管'],
  ];
  // The index becomes the second digit of the hour, giving 10:15 to 14:15. This holds for at most
  // ten notes: an eleventh would give "110:15", an invalid date on which stamp() throws.
  notes.forEach(([driverId, type, points, note, source], i) => {
    ratingLog(db).push({
      id: db.nextId(),
      driver_id: driverId,
      created_at: stamp(seedTime(`1${i}:15`)),
      type,
      note,
      source,
      points,
    });
  });
}

function seedChat(db: Db): void {
  const rows: [number, boolean, string, string][] = [
    [101, false, '請回報目前進度', '09:40'],
    [101, true, '剩 3 件,預計 11 點前送完', '09:42'],
    [103, true, '大安區那件收件人改約週六,可以嗎?', '15:20'],
  ];
  for (const [driverId, fromDriver, body, hhmm] of rows) {
    // Only a console message names a sender. Of the three, just the one from driver 103 starts
    // unread, so the demo has a message waiting for an answer.
    chatMessages(db).push({
      id: db.nextId(),
      driver_id: driverId,
      body,
      from_driver: fromDriver,
      created_at: chatTime(seedTime(hhmm)),
      sender: fromDriver ? '' : '王至高',
      complaint_id: '',
      read: !fromDriver || driverId === 101,
    });
  }
}

export function seedDispatch(db: Db, now = clockNow()): void {
  seedBins(db, now);
  seedRecycleAndReturns(db);
  // The parcels added just above are not in a delivered, collected or returned state, so the
  // photos go to those the store held before.
  seedPods(db);
  seedRatings(db);
  seedChat(db);
}
