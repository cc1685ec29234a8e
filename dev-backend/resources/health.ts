/*
 * Answers the public health check with a fixed ok status and the configured version.
 */
import { DEV_CONFIG } from '../config';
import type { Router } from '../core/router';

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/health',
    auth: 'public',
    handler: () => ({ status: 'ok', version: DEV_CONFIG.version }),
  });
}
