import type { Router } from '../core/router';

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/stations',
    auth: 'staff',
    query: { all: 'bool?' },
    handler: ({ db, query }) => ({
      data: db.stations.filter((s) => query.all === 'true' || s.active).map((s) => s.name),
    }),
  });
}
