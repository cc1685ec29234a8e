/*
 * Registers the calls a driver makes about their own account, from sign-up to deletion, plus the
 * bank list that sign-up needs. A session can exist before any driver record does: registration
 * creates the record and ties the session to it, and the handlers that need a record go through
 * signedIn first. Handlers check their input before they change the driver, so a refused request
 * leaves the stored data as it was. Earnings are computed on each call from the shared freight
 * items and are not stored.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import { stamp } from '../db/clock';
import { BANK_BRANCHES, driverDocs, PROFILE_FIELDS, VEHICLES } from '../db/seedDrivers';
import type { Db, Driver } from '../db/types';
import { driverWireId } from '../domain/batches';
import { jpegDataSize } from '../domain/jpeg';
import { ratingRecord, settingNumber } from '../domain/ratings';
import { freightItems } from '../domain/settlement';
import { checkRegions, phoneTaken } from './drivers';

// The driver's own account: registration, profile, password, deletion, preferred districts,
// the credit rating and the month's earnings.

const SETTLE_METHODS = ['', 'biweekly', 'twice_weekly'] as const;
const PHOTO_LONGEST = 1280;

/**
 * Pairs each photo field of the registration body with the label its refusal messages use.
 */
const DOCS = [
  ['doc_id_front', '身分證正面'],
  ['doc_id_back', '身分證反面'],
  ['doc_bankbook', '存摺／銀行帳戶證明'],
  ['doc_selfie', '本人臉部照'],
] as const;

const text = 'string';
const REGISTER_BODY = {
  name: text,
  phone: text,
  password: text,
  id_number: text,
  birthday: text,
  address: text,
  vehicle: oneOf(...VEHICLES),
  regions: text,
  bank_code: text,
  bank_name: text,
  branch: text,
  inst_code: text,
  bank_account: text,
  account_name: text,
  account_id: text,
  doc_id_front: text,
  doc_id_back: text,
  doc_bankbook: text,
  doc_selfie: text,
};

/**
 * Every field is sent on each save. Password and districts are absent because they have their own
 * calls.
 */
const PROFILE_BODY = {
  name: text,
  phone: text,
  vehicle: oneOf(...VEHICLES),
  id_number: text,
  birthday: text,
  address: text,
  bank_code: text,
  bank_name: text,
  branch: text,
  inst_code: text,
  bank_account: text,
  account_name: text,
  account_id: text,
  settle_method: oneOf(...SETTLE_METHODS),
};

/**
 * Shared by registration and profile changes; the latter passes the driver's own id as the
 * exception, so keeping the same number does not count as a clash.
 */
function checkIdentity(db: Db, name: string, phone: string, except?: number): void {
  // The length test counts plus signs and hyphens as well as digits, so 0912-345-678 passes with
  // 12 characters.
  if (name.trim() === '' || phone.trim().length < 8 || !/^[\d+-]+$/.test(phone.trim()))
    fail(422, '請填姓名與正確手機號碼');
  if (phoneTaken(db, phone, except)) fail(409, '此手機已註冊司機帳號,請直接用手機登入');
}

/**
 * Tests run from missing to unreadable to too large, so the driver gets the most basic reason
 * first. Either side may break the limit: 1280×960 passes, 1281×100 is refused with 413.
 */
function checkPhoto(label: string, address: string): void {
  if (address === '') fail(422, `缺少${label}照片`);
  const size = jpegDataSize(address);
  if (!size) fail(422, `${label}照片須為 JPEG 影像`);
  if (Math.max(size.width, size.height) > PHOTO_LONGEST)
    fail(413, `${label}照片過大(${size.width}×${size.height}),最長邊不可超過 ${PHOTO_LONGEST} px`);
}

function signedIn(driver: Driver | null): Driver {
  if (!driver) fail(404, '尚未註冊司機帳號');
  return driver;
}

/** Month "YYYY/MM" → its year and month, or a refusal. */
function readMonth(month: string): { year: number; month: number } {
  // Without a match the month becomes NaN, and the !match test catches it. 2027/3 fails the
  // pattern, 2027/13 fails the range.
  const match = /^(\d{4})\/(\d{2})$/.exec(month);
  const m = Number(match?.[2]);
  if (!match || m < 1 || m > 12) fail(400, '月份格式應為 YYYY/MM');
  return { year: Number(match[1]), month: m };
}

/**
 * A month's figures, from the same freight the console's settlement counts: the driver's
 * completed shipments of the month, each at the rate its batch took when claimed.
 */
function earnings(db: Db, driver: Driver, year: number, month: number, now: Date) {
  // The padding matters for the prefix test below: an unpadded 2027-1 would also match October to
  // December.
  const key = `${year}-${String(month).padStart(2, '0')}`;
  const today = stamp(now).slice(0, 10);
  const wire = driverWireId(driver.id);
  // Freight items carry the driver's wire id, not the numeric one, so the id is converted before
  // comparing.
  const mine = freightItems(db).filter((i) => i.driver_id === wire && i.delivered_at.startsWith(key));
  const rates = new Set(mine.map((i) => i.pay_rate));
  // This rate only appears in the note. If the month mixes rates, the setting is quoted instead,
  // while the payout still adds each item's own rate: three at 45 and two at 50 give 235.
  const rate = rates.size === 1 ? [...rates][0] : settingNumber(db, ['driver_pay_per_item'], 45);
  return {
    month: `${year}/${String(month).padStart(2, '0')}`,
    delivered: mine.length,
    payout: mine.reduce((sum, i) => sum + i.pay_rate, 0),
    cod_today: mine.filter((i) => i.delivered_at.startsWith(today)).reduce((sum, i) => sum + i.cod_amount, 0),
    cod_collected: mine.reduce((sum, i) => sum + i.cod_amount, 0),
    note: mine.length === 0 ? '' : `每件 ${rate} 元;代收款以當日配達為準,請於當日存入平台帳戶。`,
  };
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/banks',
    auth: 'driver',
    allowUnregistered: true,
    // Hands out copies, so a change to the answer's entries does not reach the shared branch
    // table.
    handler: () => ({ banks: BANK_BRANCHES.map((b) => ({ ...b })) }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/register',
    auth: 'driver',
    allowUnregistered: true,
    body: { json: REGISTER_BODY },
    handler: ({ db, driver, driverToken, body, now }) => {
      if (driver) fail(409, '此帳號已註冊,請重新開啟 App');
      checkIdentity(db, body.name, body.phone);
      if (body.password.length < 4) fail(422, '請設定至少 4 碼的登入密碼');
      for (const [field, label] of DOCS) checkPhoto(label, body[field]);
      const session = db.driverSessions.get(driverToken);
      // Ids start at 101 and go one above the highest. Deleted accounts keep their record, so
      // their ids are not given out again.
      const id = Math.max(100, ...db.drivers.map((d) => d.id)) + 1;
      // The registration body has no settlement method, so it starts blank until the profile call
      // sets it.
      const profile: Record<string, unknown> = { settle_method: '' };
      for (const field of PROFILE_FIELDS) if (field in body) profile[field] = body[field].trim();
      // The districts are checked while this object is built, before the push below, so a refusal
      // there adds no half-made driver.
      const created: Driver = {
        id,
        name: body.name.trim(),
        phone: body.phone.trim(),
        password: body.password,
        status: 'pending',
        vehicle: body.vehicle,
        regions: checkRegions(db, body.regions),
        can_goods: true,
        can_intake: false,
        line_user_id: session?.lineUserId ?? '',
        push_token: '',
        lat: null,
        lng: null,
        created_at: stamp(now),
        note: '',
        profile,
      };
      db.drivers.push(created);
      // Photos are kept apart from the driver record and linked by driver_id, which is how
      // deletion finds them.
      driverDocs(db).push({
        driver_id: id,
        id_front: body.doc_id_front,
        id_back: body.doc_id_back,
        bankbook: body.doc_bankbook,
        selfie: body.doc_selfie,
      });
      // Ties the current session to the new driver and removes the password it held, as the driver
      // record now carries one.
      if (session) {
        session.driverId = id;
        session.phone = created.phone;
        delete session.password;
      }
      return { ok: true, driver_id: driverWireId(id), driver_status: created.status };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/profile',
    auth: 'driver',
    body: { json: PROFILE_BODY },
    handler: ({ db, driver, body }) => {
      const me = signedIn(driver);
      if (body.name.trim() === '' || body.phone.trim().length < 8) fail(422, '姓名與正確手機為必填');
      // Runs before the first assignment, so a number that is already taken changes nothing.
      checkIdentity(db, body.name, body.phone, me.id);
      me.name = body.name.trim();
      me.phone = body.phone.trim();
      me.vehicle = body.vehicle;
      // Overwrites every profile field, so a blank text clears the stored value.
      for (const field of PROFILE_FIELDS) me.profile[field] = body[field].trim();
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/change-password',
    auth: 'driver',
    body: { json: { current_password: text, new_password: text } },
    handler: ({ driver, body }) => {
      const me = signedIn(driver);
      // An account with an empty password has none to confirm and may set its first one directly.
      if (me.password !== '' && body.current_password !== me.password) fail(401, '目前密碼不正確');
      if (body.new_password.length < 4) fail(422, '新密碼至少 4 碼');
      me.password = body.new_password;
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/delete-account',
    auth: 'driver',
    body: 'empty',
    handler: ({ db, driver }) => {
      const me = signedIn(driver);
      // Personal data goes; the record stays, anonymous, for the batches and settlements it holds.
      me.name = `已刪除司機 ${driverWireId(me.id)}`;
      me.phone = '';
      me.password = '';
      me.line_user_id = '';
      me.push_token = '';
      me.profile = {};
      me.status = 'suspended';
      db.extra.driverDocs = driverDocs(db).filter((d) => d.driver_id !== me.id);
      // Ends the driver's sessions on every device, including the one making this call. Deleting
      // from a Map while iterating over it is well defined in JavaScript.
      for (const [token, session] of db.driverSessions) {
        if (session.driverId === me.id) db.driverSessions.delete(token);
      }
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/regions',
    auth: 'driver',
    body: { json: { regions: text } },
    handler: ({ db, driver, body }) => {
      const me = signedIn(driver);
      me.regions = checkRegions(db, body.regions);
      // Returns the value as stored after the check, not the text that was sent.
      return { ok: true, regions: me.regions };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/rating',
    auth: 'driver',
    handler: ({ db, driver }) => {
      const record = ratingRecord(db, signedIn(driver).id);
      return {
        rating: record.rating,
        blocked: record.blocked,
        log: record.log.map(({ id, type, note, points }) => ({ id, type, note, points })),
      };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/earnings',
    auth: 'driver',
    query: { month: 'string' },
    handler: ({ db, driver, query, now }) => {
      const me = signedIn(driver);
      // A missing month becomes an empty text and is refused with 400; it does not default to the
      // current month.
      const { year, month } = readMonth(query.month ?? '');
      return earnings(db, me, year, month, now);
    },
  });
}
