/*
 * Builds the demo's orders, shipments and batches, together with the event history that explains
 * the state each one is in. Every scenario in `seedWork` runs the same path: create an order, draw
 * its shipments from the district's stops, log the intake, then group shipments into batches where
 * the scenario has any. `addBatch` sets the state of the batch and of its shipments and then
 * writes both histories from the same plan, so times and states agree. Stop counters, the tracking
 * serial and the id counter all advance as it goes, so inserting or reordering steps changes the
 * records that come after.
 */
import { parseAddress } from '../domain/address';
import { binWindow, logEvent, SHIPMENT_LABELS } from '../domain/batches';
import { clientWireId } from '../resources/clients';
import { now as clockNow, demoDay, stamp } from './clock';
import { newBatch, newShipment } from './records';
import type { Batch, BatchStatus, Db, Flow, Order, Shipment, ShipmentStatus } from './types';

// Orders, batches and shipments of the demo: every batch state at the seeded stations, every
// shipment state, real Taipei / New Taipei addresses with their coordinates. Ids come from
// `db.nextId()`, so a reset always gives the same records; only the live deadlines (an open
// batch's expiry, a bin's window) follow the clock, so that a fresh demo does not expire at once.

/** A stop: recipient, phone, address, coordinates, COD, goods, size. */
type Stop = [
  name: string,
  phone: string,
  address: string,
  lat: number,
  lng: number,
  cod: number,
  item: string,
  size: string,
];

/**
 * The order within a district matters, because `takeStop` hands the stops out from the top. The
 * keys must match the region names passed to `addShipments`.
 */
const STOPS: Record<string, Stop[]> = {
  內湖區: [
    ['林冠宇', '0912480331', '臺北市內湖區瑞光路 399 號', 25.07905, 121.57236, 0, '筆電配件', '60'],
    ['陳怡安', '0928113502', '臺北市內湖區港墘路 221 號', 25.07913, 121.57592, 350, '保養品組', '60'],
    ['張庭瑋', '0937552190', '臺北市內湖區內湖路一段 520 號', 25.08214, 121.56674, 0, '運動鞋', '90'],
    ['黃詩涵', '0955220874', '臺北市內湖區成功路四段 30 號', 25.08423, 121.59442, 1280, '小家電', '90'],
    ['王柏翰', '0918334617', '臺北市內湖區民權東路六段 180 號', 25.06935, 121.58896, 0, '書籍', '60'],
    ['李佳穎', '0963481220', '臺北市內湖區康寧路三段 75 號', 25.07352, 121.60853, 590, '衣服', '60'],
    ['吳承恩', '0921776035', '臺北市內湖區堤頂大道二段 407 號', 25.07572, 121.56781, 0, '辦公用品', '120'],
    ['蔡欣妤', '0932604418', '臺北市內湖區行善路 398 號', 25.06063, 121.58952, 0, '餅乾禮盒', '60'],
    ['劉俊傑', '0975118264', '臺北市內湖區舊宗路一段 268 號', 25.06081, 121.57672, 2400, '咖啡機', '120'],
    ['鄭雅文', '0910256879', '臺北市內湖區金湖路 365 號', 25.08706, 121.59297, 0, '童裝', '60'],
    ['許志豪', '0988340126', '臺北市內湖區瑞光路 583 巷 24 號', 25.07684, 121.56796, 0, '手機殼', '60'],
  ],
  松山區: [
    ['謝宜君', '0915884023', '臺北市松山區南京東路五段 123 號', 25.05118, 121.56364, 0, '保健食品', '60'],
    ['楊子賢', '0926641059', '臺北市松山區八德路四段 138 號', 25.04813, 121.56204, 480, '茶葉禮盒', '60'],
    ['周佩蓉', '0939027716', '臺北市松山區民生東路四段 97 號', 25.05893, 121.55402, 0, '寢具', '120'],
    ['洪志明', '0958712334', '臺北市松山區敦化北路 100 號', 25.05251, 121.54904, 0, '文具', '60'],
  ],
  信義區: [
    ['曾郁婷', '0917350642', '臺北市信義區市府路 45 號', 25.03397, 121.56452, 0, '化妝品', '60'],
    ['郭品睿', '0929481156', '臺北市信義區松高路 19 號', 25.03922, 121.56703, 760, '耳機', '60'],
    ['邱晴', '0936125547', '臺北市信義區忠孝東路五段 68 號', 25.04083, 121.56701, 0, '衣服', '60'],
    ['賴建宏', '0952803361', '臺北市信義區基隆路一段 180 號', 25.03799, 121.55601, 0, '電腦周邊', '90'],
    ['徐嘉玲', '0963557214', '臺北市信義區吳興街 220 巷 59 號', 25.02951, 121.56304, 1500, '嬰兒用品', '90'],
    ['孫育廷', '0919662480', '臺北市信義區松仁路 58 號', 25.03672, 121.56833, 0, '書籍', '60'],
    ['馬心怡', '0923071985', '臺北市信義區虎林街 120 號', 25.04102, 121.57802, 0, '鞋子', '60'],
    ['高銘哲', '0971226408', '臺北市信義區福德街 251 巷 18 號', 25.03701, 121.58402, 320, '生鮮禮盒', 'S60'],
  ],
  大安區: [
    ['羅雅琪', '0916207753', '臺北市大安區忠孝東路四段 181 號', 25.04153, 121.55063, 0, '保養品', '60'],
    ['梁家豪', '0927394018', '臺北市大安區復興南路一段 390 號', 25.03252, 121.54352, 0, '3C 配件', '60'],
    ['宋宜蓁', '0938546120', '臺北市大安區敦化南路二段 63 號', 25.02951, 121.54902, 890, '香氛蠟燭', '60'],
    ['唐國峰', '0953681427', '臺北市大安區和平東路二段 96 號', 25.02602, 121.54302, 0, '辦公椅', '150'],
    ['韓靜宜', '0968270514', '臺北市大安區羅斯福路四段 1 號', 25.01743, 121.53972, 0, '教科書', '90'],
    ['馮少華', '0911836042', '臺北市大安區師大路 93 號', 25.02402, 121.52902, 250, '茶點', '60'],
    ['董雨柔', '0930415869', '臺北市大安區永康街 31 號', 25.03302, 121.52972, 0, '衣服', '60'],
    ['蕭宇辰', '0957160324', '臺北市大安區信義路四段 30 號', 25.03352, 121.54402, 0, '相機鏡頭', '60'],
    ['程筱雯', '0979542106', '臺北市大安區安和路一段 78 號', 25.03582, 121.55202, 1200, '精品包', '60'],
    ['曹文彬', '0922618437', '臺北市大安區光復南路 240 巷 30 號', 25.03872, 121.55702, 0, '居家收納', '90'],
  ],
  中正區: [
    ['袁嘉惠', '0913572248', '臺北市中正區重慶南路一段 122 號', 25.04002, 121.51192, 0, '公文袋', '60'],
    ['鄧文華', '0925087361', '臺北市中正區忠孝西路一段 49 號', 25.04782, 121.51702, 660, '行李箱', '150'],
    ['許婉婷', '0933650119', '臺北市中正區羅斯福路一段 8 號', 25.03002, 121.51802, 0, '書籍', '60'],
    ['傅俊廷', '0956724083', '臺北市中正區南昌路二段 1 號', 25.02902, 121.51602, 0, '咖啡豆', '60'],
    ['沈佳蓉', '0961239574', '臺北市中正區杭州南路一段 15 號', 25.04102, 121.52402, 300, '保健品', '60'],
  ],
  大同區: [
    ['江明哲', '0914087725', '臺北市大同區迪化街一段 21 號', 25.05602, 121.51002, 0, '南北貨', '90'],
    ['呂欣穎', '0926350842', '臺北市大同區承德路一段 70 號', 25.05202, 121.51802, 0, '衣服', '60'],
    ['蘇國華', '0937721056', '臺北市大同區民生西路 198 號', 25.05702, 121.51502, 420, '茶具', '60'],
    ['游詩婷', '0959486210', '臺北市大同區重慶北路二段 64 號', 25.05902, 121.51352, 0, '文具', '60'],
    ['方建志', '0972158634', '臺北市大同區南京西路 233 號', 25.05442, 121.51162, 0, '布料', '120'],
  ],
  中山區: [
    ['葉美惠', '0918263094', '臺北市中山區南京東路二段 100 號', 25.05202, 121.53002, 0, '保養品', '60'],
    ['潘志偉', '0929714083', '臺北市中山區中山北路二段 44 號', 25.05802, 121.52202, 880, '皮件', '60'],
    ['杜雅惠', '0935082617', '臺北市中山區林森北路 107 號', 25.05402, 121.52502, 0, '衣服', '60'],
    ['戴子翔', '0951347260', '臺北市中山區民權東路三段 35 號', 25.06202, 121.54102, 0, '電腦螢幕', '120'],
    ['范淑華', '0962518903', '臺北市中山區松江路 185 號', 25.05852, 121.53302, 0, '廚具', '90'],
  ],
  板橋區: [
    ['石雅雯', '0915730248', '新北市板橋區縣民大道二段 7 號', 25.01372, 121.46352, 0, '衣服', '60'],
    ['姚俊宏', '0927016583', '新北市板橋區中山路一段 161 號', 25.01252, 121.46502, 540, '保溫杯', '60'],
    ['鍾佩君', '0938401762', '新北市板橋區文化路一段 25 號', 25.01302, 121.46202, 0, '童書', '60'],
    ['廖冠廷', '0952613078', '新北市板橋區府中路 29 號', 25.00902, 121.45902, 0, '手工皂', '60'],
    ['莊淑芬', '0966140825', '新北市板橋區四川路一段 33 號', 25.00402, 121.46202, 1880, '按摩器', '90'],
    ['簡志遠', '0912907364', '新北市板橋區漢生東路 272 號', 25.02302, 121.46902, 0, '寵物用品', '90'],
    ['翁美玲', '0923586017', '新北市板橋區民生路三段 30 號', 25.02502, 121.47102, 0, '零食', '60'],
    ['白家銘', '0937264580', '新北市板橋區館前東路 26 號', 25.00802, 121.46002, 260, '香皂禮盒', '60'],
  ],
  中和區: [
    ['章雅婷', '0914628305', '新北市中和區中山路三段 122 號', 24.99902, 121.49302, 0, '衣服', '60'],
    ['魏宗翰', '0925731846', '新北市中和區景平路 258 號', 24.99302, 121.50902, 700, '電風扇', '120'],
    ['鄒心瑜', '0936874012', '新北市中和區中正路 791 號', 24.99802, 121.48402, 0, '書籍', '60'],
    ['涂建成', '0958043627', '新北市中和區連城路 268 號', 24.99602, 121.49902, 0, '工具組', '90'],
  ],
  中壢區: [
    ['歐陽婕', '0916352870', '桃園市中壢區中央西路二段 30 號', 24.95302, 121.22402, 0, '衣服', '60'],
    ['車宏達', '0928470153', '桃園市中壢區元化路 357 號', 24.95402, 121.22702, 0, '機車配件', '90'],
    ['彭玉珍', '0939615204', '桃園市中壢區環北路 398 號', 24.96602, 121.23002, 330, '保健品', '60'],
    ['藍天佑', '0953028716', '桃園市中壢區中華路二段 501 號', 24.95202, 121.21802, 0, '行車記錄器', '60'],
    ['卓秀琴', '0967391425', '桃園市中壢區新生路 296 號', 24.96002, 121.22302, 0, '床墊', '150'],
    ['鄭凱文', '0919046283', '桃園市中壢區延平路 622 號', 24.95702, 121.23102, 1100, '吸塵器', '120'],
    ['何宥辰', '0926853014', '桃園市中壢區忠孝路 120 號', 24.96302, 121.22902, 0, '文具', '60'],
  ],
};

/**
 * Clock time on the demo day at UTC+8, moved by whole 24-hour days: -1 is the day before, -6 six
 * days before. The explicit offset keeps the result independent of the host's time zone.
 */
const seedTime = (day: number, hhmm: string) => {
  const base = new Date(`${demoDay()}T${hhmm}:00+08:00`);
  return new Date(base.getTime() + day * 86_400_000);
};

/**
 * State shared by all the steps of one seeding run.
 */
interface Ctx {
  db: Db;
  /**
   * Base for the deadlines that must still lie ahead when the demo starts; the other times come
   * from the demo day.
   */
  now: Date;
  /**
   * Counts the shipments made in this run and feeds their tracking numbers.
   */
  serial: number;
}

/** One stop taken from a district's list, in turn. */
const used: Record<string, number> = {};

/**
 * Starts again at the top when a district runs out. 內湖區 has 11 stops: the first order uses all of
 * them, so the later order of four gets stops 0 to 3 again.
 */
function takeStop(region: string): Stop {
  const list = STOPS[region] ?? [];
  const index = used[region] ?? 0;
  used[region] = index + 1;
  // For an unknown district the list is empty and `index % 0` is NaN, so no stop is found and the
  // mistake in the seed shows up as an error at once.
  const stop = list[index % list.length];
  if (!stop) throw new Error(`no seed stops for ${region}`);
  return stop;
}

/**
 * An unknown client id does not fail; it leaves the client name empty.
 */
function addOrder(ctx: Ctx, clientId: number, flow: Flow, at: Date, operator = 'ops10'): Order {
  const client = ctx.db.clients.find((c) => c.id === clientId);
  const order: Order = {
    id: ctx.db.nextId(),
    order_no: '',
    client_id: clientWireId(clientId),
    client_name: client?.name ?? '',
    flow,
    status: 'received',
    created_at: stamp(at),
    operator,
  };
  // The order number repeats the id, which exists only once the literal above has been evaluated.
  order.order_no = String(order.id);
  ctx.db.orders.push(order);
  return order;
}

/**
 * Creates the shipments without a batch; one that is never passed to `addBatch` stays that way.
 * The returned objects are the very ones stored in the database, so callers can still change them,
 * as the scenarios with ineligible parcels do.
 */
function addShipments(ctx: Ctx, order: Order, region: string, count: number): Shipment[] {
  const made: Shipment[] = [];
  for (let i = 0; i < count; i++) {
    const [name, phone, address, lat, lng, cod, item, size] = takeStop(region);
    // Raised before use, so the first shipment has serial 1 and the tracking number OV2612180007,
    // the second OV2612180014.
    ctx.serial++;
    // Region and road are taken from the address itself, not from the `region` argument, which
    // only selects the list of stops.
    const parsed = parseAddress(address);
    // Collections from homes carry no COD, whatever the stop says. A size that is not all digits,
    // such as "S60", is kept in `size_code` and gives a numeric size of 0.
    const s = newShipment(ctx.db.nextId(), {
      tracking_no: `OV${String(2612180000 + ctx.serial * 7).padStart(10, '0')}`,
      order_id: order.id,
      flow: order.flow,
      recipient_name: name,
      recipient_phone: phone,
      recipient_address: address,
      region: parsed.region,
      road_hint: parsed.road_hint,
      cod_amount: order.flow === 'customer_to_business' ? 0 : cod,
      size: /^\d+$/.test(size) ? Number(size) : 0,
      item_name: item,
      size_code: size,
      lat,
      lng,
      created_at: order.created_at,
      last_driver_id: null,
    });
    ctx.db.shipments.push(s);
    made.push(s);
  }
  return made;
}

/**
 * One plan drives the batch, its shipments and both histories, so a scenario states the outcome
 * only once.
 */
interface BatchPlan {
  status: BatchStatus;
  /**
   * Left empty for the draft, which has not been offered at a station yet.
   */
  station: string;
  /** Sorting slot while the batch holds one (collecting, open, claimed). */
  slot?: string;
  /**
   * A claim needs both this and a status from `claimed` onwards; if either is missing, the claim
   * fields stay empty.
   */
  driver?: number;
  /** Shipment states in the batch's order of stops; 'batched' when not given. */
  states: ShipmentStatus[];
  /**
   * Zero point of the batch's timeline: claim, pickup, deliveries and completion are all minutes
   * counted from here.
   */
  at: Date;
}

/**
 * Stores the batch, then moves the shipments in `list` into it. The shipments must already exist,
 * and their position in `list` decides which entry of `plan.states` they get and how late their
 * events fall.
 */
function addBatch(ctx: Ctx, order: Order, region: string, plan: BatchPlan, list: Shipment[]): Batch {
  const { db } = ctx;
  const id = db.nextId();
  // Drafts and filling bins have no batch number yet. Expired and cancelled batches do have one,
  // because they were opened before they ended.
  const opened = plan.status !== 'draft' && plan.status !== 'collecting';
  // Holds the driver number or a falsy value, not a strict boolean, so it is only used as a
  // condition.
  const claimed = ['claimed', 'in_transit', 'returning', 'done'].includes(plan.status) && plan.driver;
  // These offsets are repeated in `batchHistory`: claimed at 12, picked up at 40, done at 240.
  // Change them in both places, or the batch's fields and its log will disagree.
  const minutes = (n: number) => new Date(plan.at.getTime() + n * 60_000);
  // The number is the letter B, the day as YYMMDD and the id. A bin belongs to no single order,
  // hence its null `order_id`, although each shipment in it keeps its own.
  const batch = newBatch(id, {
    batch_no: opened ? `B${stamp(plan.at).slice(2, 10).replaceAll('-', '')}-${id}` : '',
    order_id: plan.status === 'collecting' ? null : order.id,
    status: plan.status,
    flow: order.flow,
    region,
    station: plan.station,
    sort_code: plan.slot ?? '',
    created_at: stamp(plan.at),
    claimed_by: claimed ? (plan.driver ?? null) : null,
    claimed_at: claimed ? stamp(minutes(12)) : '',
    taken_at: claimed && plan.status !== 'claimed' ? stamp(minutes(40)) : '',
    done_at: plan.status === 'done' ? stamp(minutes(240)) : '',
    road_hint: '',
  });
  if (claimed) batch.pay_per_item = 35;
  if (plan.status === 'open') {
    // Still on offer when the demo starts.
    batch.open_expires_at = stamp(new Date(ctx.now.getTime() + 45 * 60_000));
  }
  // Unlike an open batch, this deadline counts from the plan: the batch of 06:50 expires at 08:00,
  // and its log entry follows at 08:05.
  if (plan.status === 'expired') batch.open_expires_at = stamp(minutes(70));
  // Uses the current time and not `plan.at`, as the expiry of an open batch does.
  if (plan.status === 'collecting') batch.window_key = binWindow(ctx.now, 30 * 60_000);
  db.batches.push(batch);

  // Counts the shipments per road, for the batch's road hint.
  const roads = new Map<string, number>();
  list.forEach((s, index) => {
    const state = plan.states[index] ?? 'batched';
    // Cancelling releases the shipments: they lose the batch and wait again as pending, and any
    // planned states are ignored.
    s.batch_id = plan.status === 'cancelled' ? null : id;
    s.status = plan.status === 'cancelled' ? 'pending' : state;
    // Set for every shipment of a claimed batch, whatever its own state, so failed and manual ones
    // name the driver too.
    if (claimed) s.last_driver_id = plan.driver ?? null;
    roads.set(s.road_hint, (roads.get(s.road_hint) ?? 0) + 1);
    // Has to come after the status is set, since the history is chosen by `s.status`.
    shipmentHistory(ctx, s, index, plan);
  });
  // The most frequent road wins. The sort is stable and the map keeps insertion order, so on a tie
  // the road met first is taken; an empty batch gets an empty hint.
  batch.road_hint = [...roads].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  batchHistory(ctx, order, batch, plan, list.length);
  return batch;
}

/**
 * Picked by the shipment's position in its batch, so the result is the same after each reset:
 * position 3 gives X1 again, position 2 gives X2.
 */
const FAILS: [code: string, text: string][] = [
  ['X1', '收件人不在家且電聯不上'],
  ['X4', '另約時間 12/24 下午'],
  ['X2', '地址錯誤'],
];

/**
 * Writes the events that lead to the status already set, and fills the time and reason fields that
 * go with it.
 */
function shipmentHistory(ctx: Ctx, s: Shipment, index: number, plan: BatchPlan): void {
  const { db } = ctx;
  // The first stop is due 60 minutes after the plan's start and each further one 14 minutes later.
  // In a batch of 10:00, the shipment at position 3 fails at 11:42 and is back at the station at
  // 13:42, before the batch is done at 14:00.
  const at = (n: number) => new Date(plan.at.getTime() + (60 + index * 14 + n) * 60_000);
  const by = plan.driver ? `TD${String(plan.driver).padStart(4, '0')}` : '系統';
  logEvent(db, 'shipment', s.id, 'received', '收單入池', 'ops10', plan.at, SHIPMENT_LABELS.pending);
  // A cancelled batch or a filling bin leaves no "batched" event on its shipments.
  if (plan.status !== 'cancelled' && plan.status !== 'collecting') {
    logEvent(db, 'shipment', s.id, 'batched', '分筆入筆', 'ops10', plan.at, SHIPMENT_LABELS.batched);
  }
  switch (s.status) {
    case 'delivered':
      s.delivered_at = stamp(at(0));
      logEvent(db, 'shipment', s.id, 'delivered', '配達,已拍簽收照', by, at(0), SHIPMENT_LABELS.delivered);
      break;
    case 'collected':
      logEvent(db, 'shipment', s.id, 'collected', '已收件,已拍取件照', by, at(0), SHIPMENT_LABELS.collected);
      break;
    // Collected goods handed in at the station: `delivered_at` takes the time of the stop,
    // `returned_at` the hand-in 90 minutes later.
    case 'returned':
      s.delivered_at = stamp(at(0));
      s.returned_at = stamp(at(90));
      logEvent(db, 'shipment', s.id, 'returned', '回站交件完成', by, at(90), SHIPMENT_LABELS.returned);
      break;
    // Three stages of one path. Each later state also logs the earlier ones, so a shipment sent
    // back to its client shows the failure, the return to the station and then the handover.
    case 'failed':
    case 'at_station':
    case 'returned_to_client': {
      const [code, text] = FAILS[index % FAILS.length] ?? ['X1', ''];
      s.reason_code = code;
      s.fail_reason = text;
      logEvent(db, 'shipment', s.id, 'failed', `配異 ${code} ${text}`, by, at(0), SHIPMENT_LABELS.failed);
      // A shipment that has only failed gets no return time or source here.
      if (s.status !== 'failed') {
        s.returned_at = stamp(at(120));
        s.return_source = 'driver_reject';
        logEvent(db, 'shipment', s.id, 'at_station', '司機帶回站', by, at(120), SHIPMENT_LABELS.at_station);
      }
      if (s.status === 'returned_to_client') {
        logEvent(
          db,
          'shipment',
          s.id,
          'returned_to_client',
          '退回客戶',
          'ops10',
          at(180),
          SHIPMENT_LABELS.returned_to_client,
        );
      }
      break;
    }
    // Taken out of the driver's hands by staff, so the actor is not the driver.
    case 'manual':
      logEvent(db, 'shipment', s.id, 'manual', '轉公司自配', 'sup07', at(0), SHIPMENT_LABELS.manual);
      break;
    // Shipments still batched or pending have nothing beyond the entries logged above.
    default:
      break;
  }
}

/**
 * Follows the life of a batch step by step and returns where the planned status stops, so the
 * order of these checks is what keeps later events out of the log.
 */
function batchHistory(ctx: Ctx, order: Order, batch: Batch, plan: BatchPlan, count: number): void {
  const { db } = ctx;
  const at = (n: number) => new Date(plan.at.getTime() + n * 60_000);
  const driver = plan.driver ? `TD${String(plan.driver).padStart(4, '0')}` : '';
  // A bin has only its collecting entry; it was not split from an order, so the creation entry
  // below does not apply.
  if (plan.status === 'collecting') {
    logEvent(db, 'batch', batch.id, '分揀', `分揀 ${batch.sort_code}(${batch.station})收集中`, '系統', at(0));
    return;
  }
  logEvent(
    db,
    'batch',
    batch.id,
    '建立',
    `由批 ${order.id} 分筆 ${count} 件(${batch.region})`,
    'ops10',
    at(0),
  );
  if (plan.status === 'draft') return;
  logEvent(db, 'batch', batch.id, '開放', `${batch.station} 開放接單`, 'ops10', at(5));
  if (plan.status === 'expired') {
    logEvent(db, 'batch', batch.id, 'expired', '開放逾時無人承接', '系統', at(75));
    return;
  }
  if (plan.status === 'cancelled') {
    logEvent(db, 'batch', batch.id, '取消', '客戶要求延後出貨,件退回待分筆', 'sup07', at(30));
    return;
  }
  // An open batch ends here, as it has no driver.
  if (!driver) return;
  logEvent(db, 'batch', batch.id, '承接', `司機 ${driver} 承接`, driver, at(12));
  if (plan.status === 'claimed') return;
  logEvent(db, 'batch', batch.id, '取貨', `掃描核對 ${count} 件取貨`, driver, at(40));
  // A batch in transit gets neither of the last two entries: pickup is its latest event.
  if (plan.status === 'returning')
    logEvent(db, 'batch', batch.id, '待回站', '收件完成,待回站交件', driver, at(200));
  if (plan.status === 'done') logEvent(db, 'batch', batch.id, '完成', '全部件已回報', driver, at(240));
}

/**
 * The caller supplies both counts and nothing checks them against the shipments, so they must be
 * adjusted by hand when a scenario changes.
 */
function intake(ctx: Ctx, order: Order, total: number, eligible: number): void {
  logEvent(
    ctx.db,
    'order',
    order.id,
    '收單',
    `共 ${total} 件,可入池 ${eligible} 件`,
    order.operator,
    seedTimeOf(order),
  );
}

/**
 * Turns the stored stamp back into a time by adding the UTC+8 offset it was written in. Although
 * it is defined below `intake`, it is initialized before `seedWork` can be called.
 */
const seedTimeOf = (order: Order) => new Date(`${order.created_at.replace(' ', 'T')}+08:00`);

/**
 * Runs the scenarios in a fixed order, which gives the same ids and stops each time as long as the
 * id counter starts from the same value.
 */
export function seedWork(db: Db, now = clockNow()): void {
  // The counters live at module level and outlast a run. Without clearing them, a reset would go
  // on at later stops and give the parcels other recipients.
  for (const key of Object.keys(used)) delete used[key];
  const ctx: Ctx = { db, now, serial: 0 };
  const yesterday = (hhmm: string) => seedTime(-1, hhmm);
  const today = (hhmm: string) => seedTime(0, hhmm);
  const twoDaysAgo = (hhmm: string) => seedTime(-2, hhmm);

  // 1. 好物電商, yesterday: one batch finished, one on the road with 瑞光路 399 號 first.
  {
    const order = addOrder(ctx, 1, 'business_to_customer', yesterday('09:10'));
    const done = addShipments(ctx, order, '內湖區', 5);
    const road = addShipments(ctx, order, '內湖區', 6);
    intake(ctx, order, 11, 11);
    addBatch(
      ctx,
      order,
      '內湖區',
      {
        status: 'done',
        station: '台北內湖站',
        driver: 101,
        states: ['delivered', 'delivered', 'delivered', 'at_station', 'delivered'],
        at: yesterday('10:00'),
      },
      done,
    );
    addBatch(
      ctx,
      order,
      '內湖區',
      {
        status: 'in_transit',
        station: '台北內湖站',
        driver: 101,
        states: ['batched', 'delivered', 'delivered', 'failed', 'batched', 'batched'],
        at: today('08:20'),
      },
      road,
    );
  }
  // 2. 好物電商, today: claimed in 信義, two shipments still waiting to be batched.
  {
    const order = addOrder(ctx, 1, 'business_to_customer', today('07:40'));
    const claimed = addShipments(ctx, order, '信義區', 5);
    // The result is not needed: these two are stored but never given to a batch.
    addShipments(ctx, order, '松山區', 2);
    intake(ctx, order, 7, 7);
    addBatch(
      ctx,
      order,
      '信義區',
      { status: 'claimed', station: '台北信義站', slot: 'XY02', driver: 103, states: [], at: today('08:05') },
      claimed,
    );
  }
  // 3. 山嵐生鮮, today: one batch open for claiming, one draft, one size over the limit.
  {
    const order = addOrder(ctx, 2, 'business_to_customer', today('07:55'));
    const open = addShipments(ctx, order, '大安區', 6);
    const draft = addShipments(ctx, order, '大安區', 3);
    // Left out of both batches below, as it is made ineligible here. That is also why the intake
    // counts 10 parcels but only 9 eligible.
    const [big] = addShipments(ctx, order, '大安區', 1);
    if (big) {
      big.size_code = '180';
      big.size = 180;
      big.status = 'ineligible';
      big.ineligible_reason = '材積 180 超過上限 150';
    }
    intake(ctx, order, 10, 9);
    addBatch(
      ctx,
      order,
      '大安區',
      { status: 'open', station: '台北內湖站', slot: 'NH03', states: [], at: today('08:15') },
      open,
    );
    addBatch(ctx, order, '大安區', { status: 'draft', station: '', states: [], at: today('08:15') }, draft);
  }
  // 4. 山嵐生鮮, collection from 板橋 homes: one batch coming back to the station, one handed in.
  {
    const order = addOrder(ctx, 2, 'customer_to_business', yesterday('15:30'));
    // Drawn first, so it gets the first four stops, although its batch is added second and has the
    // higher id.
    const returning = addShipments(ctx, order, '板橋區', 4);
    const handedIn = addShipments(ctx, order, '板橋區', 3);
    intake(ctx, order, 7, 7);
    addBatch(
      ctx,
      order,
      '板橋區',
      {
        status: 'done',
        station: '新北板橋站',
        driver: 104,
        states: ['returned', 'returned', 'returned'],
        at: yesterday('16:00'),
      },
      handedIn,
    );
    addBatch(
      ctx,
      order,
      '板橋區',
      {
        status: 'returning',
        station: '新北板橋站',
        driver: 104,
        states: ['collected', 'collected', 'failed', 'collected'],
        at: today('07:30'),
      },
      returning,
    );
  }
  // 5. 好物電商, today: a cancelled batch whose shipments wait again, and a sorting bin filling.
  {
    const order = addOrder(ctx, 1, 'business_to_customer', today('08:00'));
    const cancelled = addShipments(ctx, order, '中和區', 3);
    const bin = addShipments(ctx, order, '板橋區', 1);
    intake(ctx, order, 4, 4);
    addBatch(
      ctx,
      order,
      '中和區',
      { status: 'cancelled', station: '新北板橋站', states: [], at: today('08:10') },
      cancelled,
    );
    addBatch(
      ctx,
      order,
      '板橋區',
      { status: 'collecting', station: '新北板橋站', slot: 'BQ02', states: [], at: today('08:12') },
      bin,
    );
  }
  // 6. 山嵐生鮮, 中壢: nobody claimed one batch in time; the other is done.
  {
    const order = addOrder(ctx, 2, 'business_to_customer', yesterday('11:00'));
    const expired = addShipments(ctx, order, '中壢區', 4);
    const done = addShipments(ctx, order, '中壢區', 3);
    intake(ctx, order, 7, 7);
    addBatch(
      ctx,
      order,
      '中壢區',
      {
        status: 'done',
        station: '桃園中壢站',
        driver: 106,
        states: ['delivered', 'delivered', 'delivered'],
        at: yesterday('11:30'),
      },
      done,
    );
    // No driver and no states: the shipments stay in the expired batch as batched.
    addBatch(
      ctx,
      order,
      '中壢區',
      { status: 'expired', station: '桃園中壢站', states: [], at: today('06:50') },
      expired,
    );
  }
  // 7. 好物電商, two days ago: completed in 大同 and 中山.
  {
    const order = addOrder(ctx, 1, 'business_to_customer', twoDaysAgo('09:00'));
    const datong = addShipments(ctx, order, '大同區', 5);
    const zhongshan = addShipments(ctx, order, '中山區', 5);
    intake(ctx, order, 10, 10);
    addBatch(
      ctx,
      order,
      '大同區',
      {
        status: 'done',
        station: '台北內湖站',
        driver: 112,
        states: Array(5).fill('delivered'),
        at: twoDaysAgo('09:30'),
      },
      datong,
    );
    // The third parcel fails at 11:28 with X2, reaches the station at 13:28 and goes back to the
    // client at 14:28, after the batch itself was done at 14:00.
    addBatch(
      ctx,
      order,
      '中山區',
      {
        status: 'done',
        station: '台北內湖站',
        driver: 102,
        states: ['delivered', 'delivered', 'returned_to_client', 'delivered', 'delivered'],
        at: twoDaysAgo('10:00'),
      },
      zhongshan,
    );
  }
  // 8. 好物電商, today: on the road in 中正 (one moved to own delivery) and 中和.
  {
    const order = addOrder(ctx, 1, 'business_to_customer', today('06:30'));
    const zhongzheng = addShipments(ctx, order, '中正區', 5);
    const zhonghe = addShipments(ctx, order, '中和區', 1);
    intake(ctx, order, 6, 6);
    addBatch(
      ctx,
      order,
      '中正區',
      {
        status: 'in_transit',
        station: '台北信義站',
        driver: 112,
        states: ['delivered', 'batched', 'manual', 'batched', 'batched'],
        at: today('07:00'),
      },
      zhongzheng,
    );
    // The only batch here for driver 105, so its one parcel is what the complaint seed can find
    // for that driver.
    addBatch(
      ctx,
      order,
      '中和區',
      { status: 'in_transit', station: '新北板橋站', driver: 105, states: ['batched'], at: today('07:10') },
      zhonghe,
    );
  }
  // 9. 山嵐生鮮, this morning: nothing batched yet; one COD above the limit.
  {
    const order = addOrder(ctx, 2, 'business_to_customer', today('08:25'));
    const list = [
      ...addShipments(ctx, order, '內湖區', 4),
      ...addShipments(ctx, order, '松山區', 2),
      ...addShipments(ctx, order, '信義區', 1),
    ];
    // Position 3 is the last of the four 內湖區 parcels, so that group has to stay first in the list.
    const rich = list[3];
    if (rich) {
      rich.cod_amount = 26800;
      rich.status = 'ineligible';
      rich.ineligible_reason = 'COD 26800 超過上限 20000';
    }
    intake(ctx, order, list.length, list.length - 1);
  }
  // 10. 北城書店 (no longer active), last week: every parcel went back to the client.
  {
    const order = addOrder(ctx, 3, 'business_to_customer', seedTime(-6, '10:00'));
    // No batch is made, so status, return source and reason are set by hand and no shipment events
    // are written; only the order's log tells what happened.
    const list = addShipments(ctx, order, '中山區', 2);
    for (const s of list) {
      s.status = 'returned_to_client';
      s.return_source = 'expired';
      s.fail_reason = '開放逾時無人承接';
    }
    order.status = 'cancelled';
    intake(ctx, order, 2, 2);
    logEvent(db, 'order', order.id, '取消', '客戶停止合作,件退回客戶', 'sup07', seedTime(-5, '09:00'));
  }
}
