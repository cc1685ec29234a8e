import { randomBytes } from 'node:crypto';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import type { Db } from '../db/types';

const ALL = ['檢視', '編輯', '刪除', '匯出', '匯入'];
const FEATURES = ['orders', 'batches', 'stations', 'drivers', 'clients', 'reports', 'settings'] as const;

/** What each role may do by default; the permission matrix edits these. */
export function defaultCapabilities(role: string): Record<string, string[]> {
  const grant = (features: readonly string[], actions: string[]) =>
    Object.fromEntries(FEATURES.map((f) => [f, features.includes(f) ? actions : []]));
  switch (role) {
    case '10':
    case '9':
      return grant(FEATURES, ALL);
    case '7':
      return grant(
        ['orders', 'batches', 'stations', 'drivers', 'clients', 'reports'],
        ['檢視', '編輯', '匯出'],
      );
    case '5':
      return grant(['orders', 'batches', 'stations', 'drivers', 'clients'], ['檢視', '編輯']);
    case '3':
      return grant(['orders', 'batches'], ['檢視']);
    default:
      return grant([], []);
  }
}

/** What a role may do now: the saved permission matrix where it names the role, else the defaults. */
export function capabilitiesFor(db: Db, role: string): Record<string, string[]> {
  const matrix = db.extra.permissionMatrix as Record<string, Record<string, string[]>>[] | undefined;
  return matrix?.[0]?.[role] ?? defaultCapabilities(role);
}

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
    handler: ({ db, staff }) => ({ role: staff?.role, actions: capabilitiesFor(db, staff?.role ?? '') }),
  });
}
