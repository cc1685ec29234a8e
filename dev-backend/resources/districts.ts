import type { Router } from '../core/router';

export function register(router: Router): void {
  // Staff (driver management) and drivers (registration, account) read the same list; a driver
  // still registering has no driver record yet.
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/districts',
    auth: 'any',
    allowUnregistered: true,
    handler: ({ db }) => ({ districts: db.districts.map(({ city, district }) => ({ city, district })) }),
  });
}
