import { now as clockNow, demoDay, stamp } from './clock';
import { newBatch, newShipment } from './records';
import type { BatchStatus, Db, Flow, Shipment, ShipmentStatus } from './types';

// A day at full scale for the benchmarks: the board fills up to `total` batches of 6 to 10
// parcels each, spread over the active stations, their districts and roads, in every state a
// busy afternoon shows. Generated from a fixed seed, so every fill gives the same rows.

const AREAS: { station: string; region: string; roads: string[]; lat: number; lng: number }[] = [
  {
    station: '台北內湖站',
    region: '內湖區',
    roads: ['瑞光路', '成功路四段', '內湖路一段', '港墘路'],
    lat: 25.079,
    lng: 121.575,
  },
  {
    station: '台北內湖站',
    region: '松山區',
    roads: ['民生東路五段', '八德路四段', '南京東路五段'],
    lat: 25.055,
    lng: 121.563,
  },
  {
    station: '台北信義站',
    region: '信義區',
    roads: ['松仁路', '信義路五段', '忠孝東路五段', '基隆路一段'],
    lat: 25.034,
    lng: 121.568,
  },
  {
    station: '台北信義站',
    region: '大安區',
    roads: ['復興南路一段', '敦化南路二段', '和平東路三段'],
    lat: 25.027,
    lng: 121.543,
  },
  {
    station: '新北板橋站',
    region: '板橋區',
    roads: ['文化路一段', '中山路二段', '縣民大道二段'],
    lat: 25.013,
    lng: 121.463,
  },
  {
    station: '新北板橋站',
    region: '中和區',
    roads: ['中正路', '景平路', '連城路'],
    lat: 24.998,
    lng: 121.499,
  },
  {
    station: '桃園中壢站',
    region: '中壢區',
    roads: ['中華路二段', '中央西路二段', '環北路'],
    lat: 24.954,
    lng: 121.226,
  },
];

// How a busy afternoon's batches are spread over the states, out of 20.
const STATES: [BatchStatus, number][] = [
  ['open', 3],
  ['claimed', 2],
  ['in_transit', 6],
  ['returning', 1],
  ['done', 6],
  ['expired', 2],
];
/**
 * These are the approved rows of the seed's driver table, so no generated batch belongs to a
 * pending or suspended driver.
 */
const DRIVERS = [101, 102, 103, 104, 105, 106, 112];
const NAMES = ['周小姐', '陳先生', '林太太', '黃先生', '吳小姐', '蔡先生', '鄭小姐'];

/**
 * The roll is drawn once per batch, so a done batch is delivered or failed as a whole. For
 * in_transit and returning, the first floor(count * roll) parcels have a result and the rest are
 * still batched: 8 parcels at 0.5 give 4 delivered, 10 at 0.12 give 1 failed.
 */
function parcelState(status: BatchStatus, index: number, count: number, roll: number): ShipmentStatus {
  if (status === 'done') return roll < 0.08 ? 'failed' : 'delivered';
  if (status === 'in_transit' || status === 'returning') {
    if (index < Math.floor(count * roll)) return roll < 0.15 ? 'failed' : 'delivered';
  }
  return 'batched';
}

/** Adds generated batches until the store holds `total` of them. */
export function fillBatches(db: Db, total: number, now = clockNow()): void {
  let seed = 20261222;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const weights = STATES.flatMap(([status, n]) => Array<BatchStatus>(n).fill(status));
  const day = new Date(`${demoDay()}T08:00:00+08:00`);
  let serial = 0;
  while (db.batches.length < total) {
    const area = pick(AREAS);
    const status = pick(weights);
    const flow: Flow = random() < 0.85 ? 'business_to_customer' : 'customer_to_business';
    const at = new Date(day.getTime() + Math.floor(random() * 480) * 60_000);
    const id = db.nextId();
    const claimed = status !== 'open' && status !== 'expired';
    const driver = claimed ? pick(DRIVERS) : null;
    const order = db.orders[serial % Math.max(1, db.orders.length)];
    const batch = newBatch(id, {
      batch_no: `B${stamp(at).slice(2, 10).replaceAll('-', '')}-${id}`,
      order_id: order?.id ?? null,
      status,
      flow,
      region: area.region,
      station: area.station,
      created_at: stamp(at),
      claimed_by: driver,
      claimed_at: claimed ? stamp(new Date(at.getTime() + 12 * 60_000)) : '',
      taken_at: claimed && status !== 'claimed' ? stamp(new Date(at.getTime() + 40 * 60_000)) : '',
      done_at: status === 'done' ? stamp(new Date(at.getTime() + 240 * 60_000)) : '',
    });
    if (claimed) batch.pay_per_item = 35;
    // Open batches stay on offer for the length of a benchmark run; expired ones ran out.
    batch.open_expires_at = stamp(
      status === 'open' ? new Date(now.getTime() + 6 * 3600_000) : new Date(at.getTime() + 70 * 60_000),
    );
    db.batches.push(batch);
    const count = 6 + Math.floor(random() * 5);
    const roll = random();
    const roads = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      serial++;
      const road = pick(area.roads);
      roads.set(road, (roads.get(road) ?? 0) + 1);
      const lane = random() < 0.3 ? `${1 + Math.floor(random() * 300)}巷` : '';
      const parcel: Shipment = newShipment(db.nextId(), {
        tracking_no: `CY${String(90_000_000 + serial).padStart(8, '0')}`,
        created_at: stamp(at),
        order_id: batch.order_id,
        batch_id: id,
        status: parcelState(status, i, count, roll),
        flow,
        recipient_name: pick(NAMES),
        recipient_phone: `09${String(10_000_000 + Math.floor(random() * 89_999_999))}`,
        recipient_address: `${area.region}${road}${lane}${1 + Math.floor(random() * 400)}號`,
        region: area.region,
        road_hint: road,
        lat: area.lat + (random() - 0.5) * 0.02,
        lng: area.lng + (random() - 0.5) * 0.02,
        last_driver_id: driver,
      });
      db.shipments.push(parcel);
    }
    batch.road_hint = [...roads].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  }
}

const ROUTE_BATCH = 10;

/**
 * A long day's route for the benchmarks: driver `driverId` gets batches on the road, ten parcels
 * each around 內湖, until `stops` parcels wait for delivery; one parcel in five beside them is
 * already delivered. Generated from a fixed seed, so every fill gives the same stops.
 */
export function fillRoute(db: Db, driverId: number, stops: number): void {
  let seed = 20270103;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const [area] = AREAS;
  if (!area) return;
  const day = new Date(`${demoDay()}T08:00:00+08:00`);
  let left = stops;
  let serial = 0;
  while (left > 0) {
    const id = db.nextId();
    const at = new Date(day.getTime() + serial * 60_000);
    db.batches.push(
      newBatch(id, {
        batch_no: `B${stamp(at).slice(2, 10).replaceAll('-', '')}-${id}`,
        status: 'in_transit',
        region: area.region,
        station: area.station,
        created_at: stamp(at),
        claimed_by: driverId,
        claimed_at: stamp(at),
        taken_at: stamp(at),
      }),
    );
    const pending = Math.min(left, ROUTE_BATCH);
    left -= pending;
    const delivered = Math.ceil(pending / 4);
    for (let i = 0; i < pending + delivered; i++) {
      serial++;
      const road = area.roads[Math.floor(random() * area.roads.length)] ?? '';
      db.shipments.push(
        newShipment(db.nextId(), {
          tracking_no: `CR${String(80_000_000 + serial).padStart(8, '0')}`,
          created_at: stamp(at),
          batch_id: id,
          status: i < pending ? 'batched' : 'delivered',
          recipient_name: NAMES[serial % NAMES.length] ?? '',
          recipient_phone: `09${String(10_000_000 + serial)}`,
          recipient_address: `${area.region}${road}${1 + Math.floor(random() * 400)}號`,
          region: area.region,
          road_hint: road,
          lat: area.lat + (random() - 0.5) * 0.04,
          lng: area.lng + (random() - 0.5) * 0.04,
          last_driver_id: driverId,
        }),
      );
    }
  }
}
