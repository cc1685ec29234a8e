// The messaging screens' operations: the complaints and the conversations with drivers.
import { readComplaintLog, readHistory, readLookup, readThreads } from '../answers/chatAnswer';
import { readComplaints } from '../answers/complaintAnswer';
import { type Call, get, optionalQuery, post, readAction } from '../ovik';
import type { ComplaintFiling, Id, NewComplaint } from '../records';
import { pathId, queryValue } from '../request';

/**
 * The complaint and chat calls. Optional values in an address go through optionalQuery, while
 * those in a body fall back to empty text.
 */
export const messagingCalls = {
  listComplaints: (status?: string, opts?: Call) =>
    get(`/api/v1/ovik/complaints${optionalQuery('status', status)}`, opts).then(readComplaints),
  // Copies the four fields by name, so a field added to NewComplaint is not sent until it is
  // listed here.
  createComplaint: (c: NewComplaint, opts?: Call) =>
    post(
      '/api/v1/ovik/complaints',
      {
        tracking_no: c.tracking_no,
        category: c.category,
        description: c.description,
        severity: c.severity,
      },
      opts,
    ).then(readAction),
  // Three separate figures go out together: the rating deduction, the compensation and the money
  // deducted. They are passed on as given, with no sum or limit applied.
  fileComplaint: (id: Id, f: ComplaintFiling, opts?: Call) =>
    post(
      `/api/v1/ovik/complaints/${pathId(id)}/file`,
      {
        rating_deduct: f.rating_deduct,
        comp_amount: f.comp_amount,
        deduct_amount: f.deduct_amount,
        note: f.note,
      },
      opts,
    ).then(readAction),
  reviewComplaint: (id: Id, note: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/review`, { note }, opts).then(readAction),
  replyComplaint: (id: Id, reply: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/reply`, { reply }, opts).then(readAction),
  // `resolution` is in the body even when the caller gives none, as empty text.
  setComplaintStatus: (id: Id, status: string, resolution?: string, opts?: Call) =>
    post(`/api/v1/ovik/complaints/${pathId(id)}/status`, { status, resolution: resolution ?? '' }, opts).then(
      readAction,
    ),
  complaintLog: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/complaints/${pathId(id)}/log`, opts).then(readComplaintLog),
  chatThreads: (opts?: Call) => get('/api/v1/ovik/chat/threads', opts).then(readThreads),
  chatLookup: (q: string, opts?: Call) =>
    get(`/api/v1/ovik/chat/lookup?q=${queryValue(q)}`, opts).then(readLookup),
  // With a complaint id it asks for that complaint's conversation; without one, for the driver's
  // chat in general.
  chatHistory: (driverId: Id, complaintId?: string, opts?: Call) =>
    get(`/api/v1/ovik/chat/${pathId(driverId)}${optionalQuery('complaint_id', complaintId)}`, opts).then(
      readHistory,
    ),
  // The message goes out under `body`. Pass the same complaint id as to chatHistory, or the
  // message is sent without that link.
  chatSend: (driverId: Id, text: string, complaintId?: string, opts?: Call) =>
    post(`/api/v1/ovik/chat/${pathId(driverId)}`, { body: text, complaint_id: complaintId ?? '' }, opts).then(
      readAction,
    ),
};
