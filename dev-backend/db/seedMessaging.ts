/*
 * Fills the complaint list, the handling log of each complaint and the chat messages of its
 * sub-thread from one fixed table. For each table row the seeding function looks up a parcel the
 * row's driver carried, builds the complaint, then writes log entries and messages that carry the
 * new complaint's id. It reads `db.shipments`, so the shipments have to be seeded first; otherwise
 * the tracking numbers come out empty. Times in the table are clock times of the demo day at
 * UTC+8. Threads are appended row by row and not by time, which is why the messages are sorted
 * once at the end.
 */
import { driverWireId } from '../domain/batches';
import { chatMessages, chatTime } from '../domain/chat';
import { type Complaint, carrierOf, complaintLog, complaints } from '../domain/complaints';
import { clientWireId } from '../resources/clients';
import { demoDay, stamp } from './clock';
import type { Db } from './types';

// Complaints in every status, their handling logs and their sub-thread messages. Each complaint
// is about a parcel its driver really carried in the seed. Driver 101's conversation is left
// alone: the driver app's tests count its one unread message.

const at = (hhmm: string) => new Date(`${demoDay()}T${hhmm}:00+08:00`);

/** A parcel the driver carried, or one no driver holds when `driverId` is null. */
function parcelOf(db: Db, driverId: number | null, skip = 0): string {
  // The match is made on wire ids, so it holds only while `carrierOf` returns the same form as
  // `driverWireId`.
  const wire = driverWireId(driverId);
  const found = db.shipments.filter((s) => carrierOf(db, s.tracking_no) === wire)[skip];
  // With no match at position `skip` the complaint gets an empty tracking number instead of an
  // error.
  return found?.tracking_no ?? '';
}

/**
 * The four omitted members are filled in while seeding: the id from the counter, the creation
 * stamp from `time`, the wire id from `driver` and the tracking number from that driver's parcels.
 */
type Seed = Omit<Complaint, 'id' | 'created_at' | 'tracking_no' | 'driver_id'> & {
  driver: number | null;
  time: string;
  log: [time: string, action: string, detail: string, actor: string][];
  thread: [time: string, fromDriver: boolean, body: string][];
};

/**
 * Row order counts: ids are handed out from top to bottom, and each row goes to the front of the
 * list, so the last row ends up first whatever its `time` says.
 */
const SEEDS: Seed[] = [
  {
    driver: 104,
    time: '10:12',
    client_id: clientWireId(1),
    source: 'client',
    category: '包裹破損',
    severity: '嚴重',
    description: '外箱凹陷,內容物玻璃杯破裂。\n客戶附照片三張,要求全額賠償。',
    comp_amount: '',
    deduct_amount: '',
    status: 'new',
    resolution: '',
    log: [['10:12', '客戶回拋', '好物電商 webhook 建立', '系統']],
    thread: [],
  },
  {
    driver: 105,
    time: '09:05',
    client_id: clientWireId(2),
    source: 'client',
    category: '未按門鈴',
    severity: '一般',
    description: '收件人表示整天在家,卻收到未遇通知',
    comp_amount: '',
    deduct_amount: '',
    status: 'reviewing',
    resolution: '請司機說明當時狀況',
    log: [
      ['09:05', '客戶回拋', '山嵐生鮮 webhook 建立', '系統'],
      ['09:30', '審視', '請司機說明當時狀況', '陳主管'],
    ],
    thread: [
      ['09:30', false, '客訴查證:請說明當時有沒有按門鈴'],
      ['09:48', true, '有按兩次門鈴也打了電話,沒人接,\n已拍門口照片'],
    ],
  },
  {
    driver: 102,
    time: '08:40',
    client_id: clientWireId(1),
    source: 'client',
    category: '延遲',
    severity: '一般',
    description: '預約上午送達,下午才到',
    comp_amount: '0',
    deduct_amount: '0',
    status: 'replied',
    resolution: '當日車流管制,已向收件人致歉',
    log: [
      ['08:40', '客戶回拋', '好物電商 webhook 建立', '系統'],
      ['09:10', '審視', '', '王至高'],
      ['11:20', '回覆客戶', '當日車流管制,已向收件人致歉', '王至高'],
    ],
    thread: [],
  },
  {
    driver: 103,
    time: '07:55',
    client_id: clientWireId(2),
    source: 'client',
    category: '客訴',
    severity: '一般',
    description: '包裹放置門口未通知',
    comp_amount: 300,
    deduct_amount: 150,
    status: 'settled',
    resolution: '客戶核定賠付 300 元',
    log: [
      ['07:55', '客戶回拋', '山嵐生鮮 webhook 建立', '系統'],
      ['08:20', '審視', '請司機確認是否有通知收件人', '王至高'],
      ['10:00', '回覆客戶', '司機承認未通知,願意配合改善', '王至高'],
      ['13:15', '立案', '星等 -1 · 賠 300 · 扣 150', '系統'],
    ],
    thread: [
      ['08:20', false, '客訴查證:包裹放門口時有沒有通知收件人?'],
      ['08:31', true, '抱歉當時趕時間沒有打電話'],
    ],
  },
  {
    driver: 106,
    time: '11:02',
    client_id: clientWireId(1),
    source: 'client',
    category: '態度不佳',
    severity: '一般',
    description: '收件人反映司機講話不客氣',
    comp_amount: '',
    deduct_amount: 200,
    status: 'processing',
    resolution: '',
    log: [['11:02', '客戶回拋', '好物電商 webhook 建立', '系統']],
    thread: [],
  },
  {
    driver: 102,
    time: '13:40',
    client_id: '',
    source: 'staff',
    category: '客訴',
    severity: '一般',
    description: '收件人來電:包裹外箱有水漬',
    comp_amount: 0,
    deduct_amount: 0,
    status: 'resolved',
    resolution: '內容物無損,收件人接受',
    log: [
      ['13:40', '建立', '電話客訴,手動建立', '陳主管'],
      ['14:30', '變更狀態', 'resolved · 內容物無損,收件人接受', '陳主管'],
    ],
    thread: [],
  },
  {
    driver: null,
    time: '15:05',
    client_id: clientWireId(2),
    source: 'client',
    category: '',
    severity: '一般',
    description: '尚未收到包裹,查詢進度',
    comp_amount: '',
    deduct_amount: '',
    status: 'new',
    resolution: '',
    log: [],
    thread: [],
  },
];

export function seedMessaging(db: Db): void {
  const list = complaints(db);
  // Taking the table-only members out here keeps them from being spread into the stored complaint
  // with `fields`.
  for (const { driver, time, log, thread, ...fields } of SEEDS) {
    // Driver 102 has two rows. The literal is evaluated before the complaint joins the list, so
    // the count is 0 for the first row and 1 for the second, which therefore gets that driver's
    // next parcel.
    const complaint: Complaint = {
      ...fields,
      id: db.nextId(),
      created_at: stamp(at(time)),
      tracking_no: parcelOf(
        db,
        driver,
        driver === 102 ? list.filter((c) => c.driver_id === 'TD0102').length : 0,
      ),
      driver_id: driverWireId(driver),
    };
    // Newest first, as the back end lists them.
    list.unshift(complaint);
    // Nothing sorts the log afterwards, so its entries stay in the order of the row; new ones
    // belong at their place in time.
    for (const [hhmm, action, detail, actor] of log) {
      complaintLog(db).push({
        id: db.nextId(),
        complaint_id: complaint.id,
        created_at: chatTime(at(hhmm)),
        action,
        detail,
        actor,
      });
    }
    // With the rule for `read` below, the 09:48 answer in the `reviewing` complaint of driver 105
    // stays unread, while the 08:31 answer in the `settled` one of driver 103 counts as read.
    for (const [hhmm, fromDriver, body] of thread) {
      chatMessages(db).push({
        id: db.nextId(),
        driver_id: driver ?? 0,
        body,
        from_driver: fromDriver,
        created_at: chatTime(at(hhmm)),
        sender: fromDriver ? '' : '王至高',
        complaint_id: String(complaint.id),
        // Staff have read the answers of complaints they have moved past review.
        read: !fromDriver || fields.status !== 'reviewing',
        driver_read: true,
      });
    }
  }
  // The conversation store keeps time order across the seeded threads.
  chatMessages(db).sort((a, b) => a.created_at.localeCompare(b.created_at));
}
