/*
 * Lets staff read a driver's rating record, add a note to it and set an override. Each route
 * resolves the path id through `driverOf` before it calls a rating function, so an unknown driver
 * ends in a 404 with nothing changed.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import type { Db } from '../db/types';
import { findDriver } from '../domain/batches';
import { addRatingNote, RATING_TYPES, ratingRecord, setRatingOverride } from '../domain/ratings';

/**
 * `fail` does not return, so callers get a driver without a further check and use the found
 * record's `id` as the key.
 */
function driverOf(db: Db, id: string) {
  const driver = findDriver(db, id);
  if (!driver) fail(404, `查無司機 ${id}`);
  return driver;
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/drivers/:id/rating',
    auth: 'staff',
    handler: ({ db, params }) => ratingRecord(db, driverOf(db, params.id ?? '').id),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/:id/rating-note',
    auth: 'staff',
    body: { json: { type: oneOf(...RATING_TYPES), points: 'number', note: 'string' } },
    // `source` is the signed-in person's name, or empty when the context has no staff.
    handler: ({ db, params, body, staff, now }) =>
      addRatingNote(
        db,
        driverOf(db, params.id ?? '').id,
        { type: body.type, points: body.points, note: String(body.note).trim(), source: staff?.name ?? '' },
        now,
      ),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/drivers/:id/rating-override',
    auth: 'staff',
    body: { json: { override: 'string' } },
    handler: ({ db, params, body }) => {
      setRatingOverride(db, driverOf(db, params.id ?? '').id, body.override);
      return { ok: true };
    },
  });
}
