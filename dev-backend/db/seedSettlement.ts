import { driverWireId, logEvent, SHIPMENT_LABELS } from '../domain/batches';
import { type Adjustment, archive } from '../domain/settlement';
import { addDays, settlementPeriods, taipeiDay, weekday } from '../domain/settlementCalendar';
import { stamp } from './clock';
import { newBatch, newShipment } from './records';
import type { Db } from './types';

// Settlement demo data, laid out around the reset time so that the latest closed three-day
// period and the running one always hold figures: finished batches of delivered parcels at the
// rates their claims took, two complaint deductions, manual adjustments (one negative), and bank
// details for every paid driver but one (黃建國 has none, so the transfer file skips him).

const BANKS: Record<number, [inst: string, bank: string, branch: string, account: string, id: string]> = {
  101: ['0040037', '臺灣銀行', '內湖分行', '037001234567', 'A123456789'],
  102: ['8120012', '台新銀行', '建北分行', '20120000876543', 'B223344556'],
  104: ['0070018', '第一銀行', '板橋分行', '18110098765', 'F224466880'],
  105: ['0130022', '國泰世華銀行', '松山分行', '022506001122', 'A131415161'],
  106: ['0060041', '合作金庫銀行', '中壢分行', '4105871234560', 'H225588990'],
  112: ['8220015', '中國信託銀行', '城東分行', '150540112233', 'A234567890'],
};

/** Deliveries per period: driver, parcels, rate taken at claim, COD of each parcel (cycled). */
const PLAN: [driver: number, count: number, rate: number, cod: number[]][] = [
  [101, 8, 45, [0]],
  [102, 6, 40, [0]],
  [103, 4, 45, [0, 590]],
  [104, 3, 35, [0]],
  [106, 2, 45, [0, 480]],
];

const ADDRESSES: [region: string, address: string][] = [
  ['內湖區', '臺北市內湖區瑞光路 399 號'],
  ['松山區', '臺北市松山區南京東路五段 123 號'],
  ['信義區', '臺北市信義區市府路 45 號'],
  ['大安區', '臺北市大安區敦化南路二段 63 號'],
  ['板橋區', '新北市板橋區文化路一段 188 號'],
  ['中壢區', '桃園市中壢區中華路二段 300 號'],
];

/**
 * Counts parcels across batches. It must restart with every seeding, or a second reset in the same
 * process would give other tracking numbers.
 */
let serial = 0;

const RECIPIENTS = ['周小姐', '陳先生', '林太太', '黃先生', '吳小姐'];

/** Minutes after 09:00 on `day`, when every settled batch is claimed. */
const claimDate = (day: string, minutes: number) =>
  new Date(Date.parse(`${day}T09:00:00+08:00`) + minutes * 60_000);
const claimTime = (day: string, minutes: number) => stamp(claimDate(day, minutes));

/** A finished batch of `parcels` parcels, claimed by `driverId` on `day` at `rate` a parcel. */
function finishedBatch(
  id: number,
  driverId: number,
  day: string,
  region: string,
  rate: number,
  parcels: number,
) {
  return newBatch(id, {
    batch_no: `B${day.slice(2).replaceAll('-', '')}-${id}`,
    status: 'done',
    region,
    station: '台北內湖站',
    created_at: claimTime(day, -30),
    claimed_by: driverId,
    claimed_at: claimTime(day, 0),
    taken_at: claimTime(day, 30),
    done_at: claimTime(day, 60 + parcels * 20),
    pay_per_item: rate,
  });
}

/** The `index`th parcel of a finished batch, delivered 18 minutes after the one before. */
function deliveredParcel(
  id: number,
  number: number,
  batch: { id: number; day: string; region: string; address: string },
  index: number,
  cod: number,
) {
  return newShipment(id, {
    tracking_no: `CY${String(number).padStart(8, '0')}`,
    batch_id: batch.id,
    status: 'delivered',
    recipient_name: RECIPIENTS[number % 5] ?? '周小姐',
    recipient_phone: '0912000000',
    recipient_address: batch.address,
    region: batch.region,
    cod_amount: cod,
    created_at: claimTime(batch.day, -60),
    delivered_at: claimTime(batch.day, 60 + index * 18),
    // Left unset so this pay history leaves the seeded credit ratings as they are; the
    // freight follows the batch's claim.
    last_driver_id: null,
  });
}

function deliveredBatch(db: Db, driverId: number, day: string, plan: (typeof PLAN)[number]): void {
  const [, count, rate, cods] = plan;
  const id = db.nextId();
  const place = ADDRESSES[(driverId + serial) % ADDRESSES.length] ?? ADDRESSES[0];
  const [region, address] = place ?? ['內湖區', ''];
  db.batches.push(finishedBatch(id, driverId, day, region, rate, count));
  for (let i = 0; i < count; i++) {
    serial++;
    const s = deliveredParcel(
      db.nextId(),
      99_000_000 + serial,
      { id, day, region, address },
      i,
      cods[i % cods.length] ?? 0,
    );
    db.shipments.push(s);
    logEvent(
      db,
      'shipment',
      s.id,
      'delivered',
      '配達,已拍簽收照',
      driverWireId(driverId),
      claimDate(day, 60 + i * 18),
      SHIPMENT_LABELS.delivered,
    );
  }
}

function complaint(db: Db, driverId: number, at: string, amount: number, category: string, note: string) {
  // Creates the list only when it is absent, so complaints already stored are kept.
  db.extra.complaints ??= [];
  db.extra.complaints.push({
    id: db.nextId(),
    created_at: at,
    tracking_no: '',
    client_id: '',
    source: 'staff',
    category,
    severity: '一般',
    description: note,
    driver_id: driverWireId(driverId),
    comp_amount: amount,
    deduct_amount: amount,
    status: 'settled',
    resolution: note,
    deduct_at: at,
    note,
  });
}

export function seedSettlement(db: Db, now: Date): void {
  serial = 0;
  for (const [driverId, [inst, bank, branch, account, id]] of Object.entries(BANKS)) {
    const driver = db.drivers.find((d) => d.id === Number(driverId));
    if (!driver) continue;
    // The bank code is the first three digits of the institution code, so 0040037 gives 004. Here
    // and below only null or undefined fields are filled; details already in a profile stay.
    driver.profile.bank_code ??= inst.slice(0, 3);
    driver.profile.bank_name ??= bank;
    driver.profile.branch ??= branch;
    driver.profile.inst_code ??= inst;
    driver.profile.bank_account ??= account;
    driver.profile.account_name ??= driver.name;
    driver.profile.account_id ??= id;
  }

  const today = taipeiDay(now);
  const [running, closed, older] = settlementPeriods('three_day', today);
  // The running day comes last, so the earlier days keep the same tracking numbers whether or not
  // it is added. It needs more than three hours past noon, that is after 15:00 Taipei time, when
  // its latest batch (12:40) is already over.
  const days: string[] = [];
  if (older) days.push(older.start);
  if (closed) days.push(closed.start, addDays(closed.start, 1));
  // The running period gets parcels only once they lie in the past.
  if (running && now.getTime() - Date.parse(`${running.start}T12:00:00+08:00`) > 3 * 3600_000)
    days.push(running.start);
  for (const day of days) {
    for (const plan of PLAN) deliveredBatch(db, plan[0], day, plan);
  }

  if (closed) {
    // Both adjustments carry the closed period as this key, built from its first and last day.
    const key = `range:${closed.start}..${closed.end}`;
    const at = stamp(new Date(`${closed.end}T17:20:00+08:00`));
    complaint(db, 104, at, 200, '包裹破損', '外箱壓損,客戶確認求償');
    db.extra.settlementAdjustments ??= [];
    // The sign of the amount carries the direction along with kind: the allowance is 300, the
    // deduction is -150.
    (db.extra.settlementAdjustments as Adjustment[]).push(
      {
        id: `ADJ${db.nextId()}`,
        driver_id: 'TD0101',
        kind: '補貼',
        amount: 300,
        note: '雨天補貼',
        period: key,
        created_at: at,
        created_by: 'fin09',
      },
      {
        id: `ADJ${db.nextId()}`,
        driver_id: 'TD0102',
        kind: '扣款',
        amount: -150,
        note: '簽收單遺失',
        period: key,
        created_at: at,
        created_by: 'fin09',
      },
    );
  }
  // Dated on the older period's first day, which is also the day that period's batches were
  // delivered.
  if (older)
    complaint(db, 101, stamp(new Date(`${older.start}T18:00:00+08:00`)), 100, '延遲配送', '超過約定時段送達');
}

/** The first of the month `months` before the month of `day` ("YYYY-MM-DD"). */
function monthStart(day: string, months: number): string {
  const index = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 - months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/** Archive ids sit apart from the live records', so the history leaves the day's ids as they are. */
const ARCHIVE_IDS = 50_000_000;

/**
 * A year of pay: the same drivers' finished batches on every working day (Monday to Saturday)
 * from the first of the month eleven months back up to the periods seeded above, at the rates of
 * their claims. They go to the archive, so settlement and the driver's earnings count them and
 * the day's lists stay as they are.
 */
export function seedPayHistory(db: Db, now: Date): void {
  const today = taipeiDay(now);
  const [, , older] = settlementPeriods('three_day', today);
  const until = older?.start ?? today;
  const { batches, shipments } = archive(db);
  let id = ARCHIVE_IDS;
  let parcel = 0;
  for (let day = monthStart(today, 11); day < until; day = addDays(day, 1)) {
    if (weekday(day) === 0) continue;
    const dayNumber = Number(day.slice(8, 10));
    for (const [driverId, count, rate, cods] of PLAN) {
      const batchId = ++id;
      const [region, address] = ADDRESSES[(driverId + dayNumber) % ADDRESSES.length] ?? ['內湖區', ''];
      // A parcel more or less from day to day.
      const parcels = Math.max(1, count + ((dayNumber + driverId) % 3) - 1);
      batches.push(finishedBatch(batchId, driverId, day, region, rate, parcels));
      for (let i = 0; i < parcels; i++) {
        parcel++;
        shipments.push(
          deliveredParcel(
            ++id,
            98_000_000 + parcel,
            { id: batchId, day, region, address },
            i,
            cods[i % cods.length] ?? 0,
          ),
        );
      }
    }
  }
}
