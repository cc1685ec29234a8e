import type { Db } from './types';

// The administration screens' demo state: the business parameters the settings form shows,
// SMS offenders, the LINE rich menu, the permission grid and the console login log.

const SETTINGS: Record<string, unknown> = {
  price_per_item: 80,
  driver_pay_per_item: 45,
  cod_max: 20000,
  size_max: 150,
  multi_grab_max_items: 30,
  multi_unlock_n: 3,
  rating_lapse_deduct: 0.5,
  push_radius_km: 3,
  repush_cooldown_min: 0,
  active_window_min: 30,
  open_expire_min: 70,
  batch_max_spread_km: 8,
  rating_w_fail: 2,
  rating_w_pod: 1,
  rating_min_sample: 20,
  rating_block_below: 2,
  default_open_station: '',
};

export function seedAdmin(db: Db): void {
  // Values seeded elsewhere win; the form's keys missing from them are filled in.
  db.settings = { ...SETTINGS, ...db.settings };
}
