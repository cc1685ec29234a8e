/*
 * Reads and updates the settings held in `db.settings`. `checkSettings` judges the shape of a POST
 * body, then the handler checks the numeric keys, and the merge comes after the whole loop, so one
 * refused key leaves every setting as it was.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';

/** Settings the back end reads as numbers of 0 or more; any other key is kept as it comes. */
const NUMERIC = new Set([
  'price_per_item',
  'driver_pay_per_item',
  'cod_max',
  'size_max',
  'multi_grab_max_items',
  'multi_unlock_n',
  'rating_lapse_deduct',
  'push_radius_km',
  'repush_cooldown_min',
  'active_window_min',
  'open_expire_min',
  'batch_max_spread_km',
  'rating_w_fail',
  'rating_w_pod',
  'rating_min_sample',
  'rating_block_below',
]);
/** "0 or less means no limit". */
const MAY_BE_NEGATIVE = new Set(['batch_max_spread_km']);

function checkSettings(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'must be a JSON object';
  for (const [key, item] of Object.entries(value)) {
    // Values must be flat: a nested object or an array has the kind "object" and is refused, while
    // null passes.
    const kind = typeof item;
    if (item !== null && kind !== 'string' && kind !== 'number' && kind !== 'boolean') {
      return `"${key}" must be a text, number, true/false or null`;
    }
  }
  return null;
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/settings',
    auth: 'staff',
    handler: ({ db }) => ({ settings: db.settings }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/settings',
    auth: 'staff',
    body: { jsonCheck: checkSettings },
    handler: ({ db, body }) => {
      const incoming = body as Record<string, unknown>;
      for (const [key, value] of Object.entries(incoming)) {
        // A blank or null numeric setting skips the number checks and is stored as sent.
        if (!NUMERIC.has(key) || value === '' || value === null) continue;
        // `n` serves the checks alone: " 12 " is judged as 12, but the merge keeps the text.
        const n = typeof value === 'number' ? value : Number(String(value).trim());
        if (typeof value === 'boolean' || !Number.isFinite(n)) fail(422, `${key} 必須是數字`);
        if (n < 0 && !MAY_BE_NEGATIVE.has(key)) fail(422, `${key} 不可小於 0`);
      }
      // Keys this console does not know stay as they are.
      db.settings = { ...db.settings, ...incoming };
      return { settings: db.settings, message: '設定已儲存' };
    },
  });
}
