/*
 * Exposes customer complaints to staff and leaves their rules to the complaint domain functions.
 * The writing routes check the body's shape, then pass it on with the staff member's name and the
 * request time. Most answer with a plain ok; creation also returns the new id. The two reads shape
 * their data here, by filtering and ordering the list or by cutting one complaint's entries out of
 * the shared log.
 */
import type { Router } from '../core/router';
import { oneOf } from '../core/schema';
import {
  COMPLAINT_STATUSES,
  complaintLog,
  complaints,
  createComplaint,
  fileComplaint,
  findComplaint,
  replyComplaint,
  reviewComplaint,
  setComplaintStatus,
} from '../domain/complaints';

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/complaints',
    auth: 'staff',
    query: { status: 'string?' },
    handler: ({ db, query }) => {
      const status = query.status ?? '';
      // A missing or empty status keeps all complaints. The filter also makes a new array, so the
      // in-place sort below doesn't reorder the one complaints returned.
      const data = complaints(db).filter((c) => status === '' || c.status === status);
      // Newest first.
      return { data: data.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id) };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/complaints',
    auth: 'staff',
    body: { json: { tracking_no: 'string', category: 'string', description: 'string', severity: 'string' } },
    handler: ({ db, body, staff, now }) => {
      const complaint = createComplaint(db, body, staff?.name ?? '', now);
      return { ok: true, id: complaint.id, message: `已建立客訴 ${complaint.id}` };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/complaints/:id/review',
    auth: 'staff',
    body: { json: { note: 'string' } },
    handler: ({ db, params, body, staff, now }) => {
      reviewComplaint(db, params.id ?? '', body.note, staff?.name ?? '', now);
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/complaints/:id/reply',
    auth: 'staff',
    body: { json: { reply: 'string' } },
    handler: ({ db, params, body, staff, now }) => {
      replyComplaint(db, params.id ?? '', body.reply, staff?.name ?? '', now);
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/complaints/:id/file',
    auth: 'staff',
    body: {
      json: { rating_deduct: 'number', comp_amount: 'integer', deduct_amount: 'integer', note: 'string' },
    },
    handler: ({ db, params, body, staff, now }) => {
      // Both amounts must pass as integers in the body check, while rating_deduct is checked as a
      // plain number.
      fileComplaint(db, params.id ?? '', body, staff?.name ?? '', now);
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/complaints/:id/status',
    auth: 'staff',
    body: { json: { status: oneOf(...COMPLAINT_STATUSES), resolution: 'string' } },
    handler: ({ db, params, body, staff, now }) => {
      setComplaintStatus(db, params.id ?? '', body.status, body.resolution, staff?.name ?? '', now);
      return { ok: true };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/complaints/:id/log',
    auth: 'staff',
    handler: ({ db, params }) => {
      // The lookup turns the path's text into a record, whose own id then selects the log entries.
      const complaint = findComplaint(db, params.id ?? '');
      // The complaint_id is taken off each entry because the caller has just asked for that
      // complaint.
      const data = complaintLog(db)
        .filter((e) => e.complaint_id === complaint.id)
        .map(({ complaint_id: _complaint, ...entry }) => entry);
      return { data };
    },
  });
}
