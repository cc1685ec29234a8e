import { randomBytes } from 'node:crypto';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { capabilitiesOf } from '../domain/permissions';

export function register(router: Router): void {
  router.add({
    method: 'POST',
    path: '/api/v1/auth/login',
    auth: 'none',
    body: { json: { user_id: 'string', password: 'string' } },
    handler: ({ db, body }) => {
      const account = db.staff.find((s) => s.user_id === body.user_id);
      if (!account || account.password !== body.password) fail(401, '帳號或密碼錯誤');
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
