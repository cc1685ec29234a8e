/*
 * Registers the routes by which a driver gets a session: LINE token, phone with password, or SMS
 * code, plus the public LIFF config and the staff LINE binding. Each sign-in checks its
 * credentials, looks for a matching driver and opens a session, even when no driver matches; such
 * a session has a null driverId and the answer carries a null driver. SMS sign-in takes two calls,
 * request and then verify, joined by the requests kept in db.extra.
 */
import { randomBytes } from 'node:crypto';
import { DEV_CONFIG } from '../config';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import type { Db, Driver, DriverSession } from '../db/types';
import { readDevLineToken } from '../dev-liff/lineTokens';
import { driverWire } from './driverMe';

/**
 * One code sent to one phone. The phone is kept as typed and sent_at is in milliseconds, so both
 * throttle and expiry are plain subtractions from the current time.
 */
interface OtpRequest {
  phone: string;
  code: string;
  sent_at: number;
}

/**
 * Creates the list on first use and returns the stored array itself, so a push or splice by a
 * handler changes the database.
 */
function otpRequests(db: Db): OtpRequest[] {
  db.extra.otpRequests ??= [];
  return db.extra.otpRequests as OtpRequest[];
}

/**
 * The token is "dr_" followed by 32 hex digits, from 16 random bytes. It is the key under which
 * the session is found again.
 */
function openSession(db: Db, session: DriverSession): string {
  const token = `dr_${randomBytes(16).toString('hex')}`;
  db.driverSessions.set(token, session);
  return token;
}

function signInAnswer(token: string, driver: Driver | undefined, displayName: string) {
  return { token, display_name: driver?.name ?? displayName, driver: driver ? driverWire(driver) : null };
}

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** Phones as typed may carry "+", "-" or a +886 prefix; compare the national digits. */
function samePhone(a: string, b: string): boolean {
  // "+886 912-345-678" becomes "886912345678" and then "0912345678", equal to the number typed
  // locally.
  const national = (p: string) => digitsOf(p).replace(/^886/, '0');
  // Without the first test, two phones holding no digits at all would count as equal.
  return national(a) !== '' && national(a) === national(b);
}

/**
 * Separators don't count towards the length: "0912-345" has 8 characters but 7 digits, so it is
 * refused.
 */
function checkPhone(phone: string): void {
  if (phone.trim().length < 8 || digitsOf(phone).length < 8) fail(422, '請輸入正確手機號碼');
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/liff/config',
    auth: 'none',
    handler: () => ({
      liff_id: DEV_CONFIG.liffId,
      maps_key: DEV_CONFIG.mapsKey,
      sms_enabled: DEV_CONFIG.smsEnabled,
    }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/liff/login',
    auth: 'none',
    body: { json: { access_token: 'string' } },
    handler: ({ db, body }) => {
      const line = readDevLineToken(body.access_token);
      // fail does not return, so line is known to be set from here on.
      if (!line) fail(401, 'LINE 登入驗證失敗,請重新開啟');
      const driver = db.drivers.find((d) => d.line_user_id === line.userId);
      const token = openSession(db, {
        driverId: driver?.id ?? null,
        phone: driver?.phone ?? '',
        lineUserId: line.userId,
        displayName: line.displayName,
      });
      // Inside LINE the display name is the LINE one.
      return { ...signInAnswer(token, driver, line.displayName), display_name: line.displayName };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/login',
    auth: 'none',
    body: { json: { phone: 'string', password: 'string' } },
    // For an unknown phone the typed password is kept in the session, as there is no driver record
    // yet to hold it.
    handler: ({ db, body }) => {
      checkPhone(body.phone);
      if (body.password.length < 4) fail(422, '密碼至少 4 碼');
      const driver = db.drivers.find((d) => samePhone(d.phone, body.phone));
      if (driver && driver.password !== body.password) fail(401, '手機或密碼錯誤');
      // A phone not seen before starts a registration: a token, and no driver yet.
      const token = openSession(
        db,
        driver
          ? { driverId: driver.id, phone: driver.phone }
          : { driverId: null, phone: body.phone, password: body.password },
      );
      return signInAnswer(token, driver, '');
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/otp/request',
    auth: 'none',
    body: { json: { phone: 'string' } },
    handler: ({ db, body, now }) => {
      checkPhone(body.phone);
      const requests = otpRequests(db);
      const last = requests.findLast((r) => samePhone(r.phone, body.phone));
      // With a throttle of 60 seconds and a last request 12.5 seconds ago, wait is 47500 ms and
      // the message says 48. Rounding up keeps the driver from being told to retry too early.
      const wait = last ? DEV_CONFIG.otpThrottleSeconds * 1000 - (now.getTime() - last.sent_at) : 0;
      if (wait > 0) fail(429, `請 ${Math.ceil(wait / 1000)} 秒後再重新發送`);
      requests.push({ phone: body.phone, code: DEV_CONFIG.otpCode, sent_at: now.getTime() });
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/otp/verify',
    auth: 'none',
    body: { json: { phone: 'string', code: 'string' } },
    handler: ({ db, body, now }) => {
      checkPhone(body.phone);
      const requests = otpRequests(db);
      // When the phone has no request the index is -1, so request is undefined and the answer is
      // the same 401 as for an expired code. A request exactly otpValidMinutes old still passes.
      const index = requests.findLastIndex((r) => samePhone(r.phone, body.phone));
      const request = requests[index];
      if (!request || now.getTime() - request.sent_at > DEV_CONFIG.otpValidMinutes * 60_000)
        fail(401, '驗證碼已過期,請重新發送');
      if (body.code.trim() !== request.code) fail(401, '驗證碼錯誤');
      // A code signs in once.
      requests.splice(index, 1);
      // Unlike the password login, a session opened here for an unknown phone holds no password.
      const driver = db.drivers.find((d) => samePhone(d.phone, body.phone));
      const token = openSession(
        db,
        driver ? { driverId: driver.id, phone: driver.phone } : { driverId: null, phone: body.phone },
      );
      return signInAnswer(token, driver, '');
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/staff/bind-line',
    auth: 'driver',
    allowUnregistered: true,
    body: { json: { user_id: 'string', password: 'string', display_name: 'string' } },
    handler: ({ db, body }) => {
      // The staff number is matched without regard to case or surrounding spaces, so " ops10 "
      // finds "OPS10". The password must match exactly.
      const staff = db.staff.find((s) => s.user_id.toUpperCase() === body.user_id.trim().toUpperCase());
      if (!staff || staff.password !== body.password) fail(403, '工號或密碼錯誤');
      staff.line_display_name = body.display_name;
      return { message: `已綁定 ${staff.name} 的 LINE 通知` };
    },
  });
}
