import { isIP } from 'node:net';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { loginLog, placeOf } from '../domain/loginLog';

// Only roles 10 and 9 reach these calls: the router's staff gate (core/roles.ts) holds the rest back.
export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/auth/login-log',
    auth: 'staff',
    query: { limit: 'integer?', q: 'string?' },
    handler: ({ db, query }) => {
      const limit = query.limit === undefined ? 100 : Number(query.limit);
      if (limit < 1 || limit > 1000) fail(400, 'limit 須介於 1 到 1000');
      // Staff numbers are compared without regard to case: the console sends them in capitals.
      const q = (query.q ?? '').trim().toUpperCase();
      const matched = loginLog(db)
        .filter((e) => q === '' || e.user_id.toUpperCase().includes(q))
        .reverse();
      return { data: matched.slice(0, limit), total: matched.length };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/auth/ip-geo',
    auth: 'staff',
    query: { ip: 'string' },
    handler: ({ query }) => {
      const ip = (query.ip ?? '').trim();
      if (isIP(ip) === 0) fail(400, `不是有效的 IP 位址:${ip}`);
      const place = placeOf(ip);
      return place ? { ok: true, ...place } : { ok: false, country: '', region: '', city: '', isp: '' };
    },
  });
}
