import type { Router } from '../core/router';
import { closeBin } from '../domain/batches';

// Sorting bins are batches in `collecting` (listed by GET /batches?status=collecting); staff can
// close one before it fills or before its window. Intake assigns bins with `assignToBin`.
export function register(router: Router): void {
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/batches/:id/close',
    auth: 'staff',
    handler: (ctx) => closeBin(ctx.db, ctx.params.id ?? '', ctx.now, ctx.staff?.user_id ?? ''),
  });
}
