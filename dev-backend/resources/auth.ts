/*
 * Registers staff sign-in, which checks the password, logs the attempt and stores a session token,
 * and the call that tells a signed-in member of staff which actions their role allows.
 */
import { randomBytes } from 'node:crypto';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { stamp } from '../db/clock';
import { recordLogin } from '../domain/loginLog';
import { capabilitiesOf } from '../domain/permissions';

export function register(router: Router): void {
  router.add({
    method: 'POST',
    path: '/api/v1/auth/login',
    auth: 'none',
    body: { json: { user_id: 'string', password: 'string' } },
    handler: ({ db, body, request, now }) => {
      const account = db.staff.find((s) => s.user_id === body.user_id);
      const ok = account !== undefined && account.password === body.password;
      // Runs before the refusal below, so failed attempts reach the log too; an unknown user is
      // logged with an empty role.
      recordLogin(db, {
        created_at: stamp(now),
        user_id: String(body.user_id),
        role: account?.role ?? '',
        result: ok ? '成功' : account ? '密碼錯誤' : '帳號不存在',
        // The stand-in sits behind no proxy: every console it serves is on this machine.
        ip: '127.0.0.1',
        user_agent: request.headers.get('user-agent') ?? '',
      });
      // Both failures get the same answer, while the log tells them apart. fail does not return,
      // so account is defined from here on.
      if (!ok) fail(401, '帳號或密碼錯誤');
      const token = `st_${randomBytes(16).toString('hex')}`;
      db.staffSessions.set(token, account.user_id);
      return { token, user_id: account.user_id, role: account.role };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/me/capabilities',
    auth: 'staff',
    handler: ({ db, staff }) => ({
      role: staff?.role,
      // What the permission grid grants this role; role "10" always holds everything.
      actions: capabilitiesOf(db, staff?.role ?? ''),
    }),
  });
}
