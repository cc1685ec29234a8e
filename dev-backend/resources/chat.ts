/*
 * Serves the chat between the desk and the drivers, from both ends. Messages carry a driver id and
 * possibly a complaint id; the staff routes group or filter them by these, while a driver gets the
 * whole conversation at once. Reading is not free of side effects: opening a conversation sets a
 * read flag on the other side's messages, and the thread list derives its unread count from the
 * staff flag. Both posting routes go through chatSend and differ in the from_driver, sender and
 * complaint_id they pass.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import type { Db } from '../db/types';
import { BATCH_LABELS, batchLabel, driverWireId, findDriver, shipmentsOf } from '../domain/batches';
import { type ChatMessage, chatMessages, chatSend, latestCommands, wireMessage } from '../domain/chat';
import { complaints } from '../domain/complaints';

/**
 * Complaints hold the driver's id in wire form, so the numeric id is converted before comparing;
 * comparing the raw number would match nothing.
 */
function complaintsOf(db: Db, driverId: number) {
  return complaints(db).filter((c) => c.driver_id === driverWireId(driverId));
}

/**
 * Resolves the id from the path or ends the request with 404, so callers can use the result
 * without a null check.
 */
function driverOf(db: Db, id: string) {
  const driver = findDriver(db, id);
  if (!driver) fail(404, `查無司機 ${id}`);
  return driver;
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/chat/threads',
    auth: 'staff',
    handler: ({ db }) => {
      // Groups messages by driver and keeps their order inside each group. Drivers without
      // messages get no entry and so no thread.
      const byDriver = new Map<number, ChatMessage[]>();
      for (const m of chatMessages(db)) byDriver.set(m.driver_id, [...(byDriver.get(m.driver_id) ?? []), m]);
      const data = [...byDriver].map(([driverId, list]) => {
        const driver = db.drivers.find((d) => d.id === driverId);
        // The last element stands for the newest message, which relies on chatMessages returning
        // them oldest first.
        const last = list[list.length - 1];
        return {
          driver_id: driverWireId(driverId),
          driver_name: driver?.name ?? '',
          phone: driver?.phone ?? '',
          unread: list.filter((m) => m.from_driver && !m.read).length,
          last_at: last?.created_at ?? '',
          last_from_driver: last?.from_driver ?? false,
          last_body: last?.body ?? '',
        };
      });
      // Latest conversation first; last_at is compared as text, which works as long as the stamps
      // sort the same way as time does.
      return { data: data.sort((a, b) => b.last_at.localeCompare(a.last_at)) };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/chat/lookup',
    auth: 'staff',
    query: { q: 'string' },
    handler: ({ db, query }) => {
      const q = (query.q ?? '').trim().toUpperCase();
      // Fewer than three characters after trimming answer with an empty list, not an error. This
      // also holds for order ids: "12" finds nothing even if order 12 exists.
      if (q.length < 3) return { data: [] };
      // Hits are gathered in a fixed order: tracking number, batch number, then order. The order
      // matters, because the first hit for a batch decides the matched_by shown.
      const hits: { batchId: number; matched: string }[] = [];
      for (const s of db.shipments) {
        // The whole number must match, unlike the substring search of the batch list. A shipment
        // not yet in a batch has nothing to point to and is passed over.
        if (s.batch_id !== null && s.tracking_no.toUpperCase() === q)
          hits.push({ batchId: s.batch_id, matched: '單號' });
      }
      for (const b of db.batches)
        if (b.batch_no.toUpperCase() === q) hits.push({ batchId: b.id, matched: '筆號' });
      for (const o of db.orders) {
        // An order is found by its number or its plain id, and contributes each batch that belongs
        // to it.
        if (o.order_no.toUpperCase() !== q && String(o.id) !== q) continue;
        for (const b of db.batches) if (b.order_id === o.id) hits.push({ batchId: b.id, matched: '批號' });
      }
      // Keeps one row per batch. Set.add returns the set itself, which is truthy, so the filter's
      // second half records the id and lets the first hit through; a batch hit by three of its
      // shipments still appears once.
      const seen = new Set<number>();
      const data = hits
        .filter((h) => !seen.has(h.batchId) && seen.add(h.batchId))
        .map(({ batchId, matched }) => {
          const batch = db.batches.find((b) => b.id === batchId);
          // A shipment may name a batch id that is not in db.batches; such hits become null and
          // are dropped by the last filter.
          if (!batch) return null;
          const driver = db.drivers.find((d) => d.id === batch.claimed_by);
          const count = shipmentsOf(db, batch).length;
          return {
            driver_id: driverWireId(batch.claimed_by),
            driver_name: driver?.name ?? '',
            matched_by: matched,
            batch_id: batch.id,
            batch_no: batch.batch_no,
            batch_status_label: BATCH_LABELS[batch.status],
            region: batch.region,
            item_count: count,
            station: batch.station,
            note: '',
            reason: driver ? '' : '此筆尚無司機承接',
            context: `${batchLabel(batch)}|${batch.region}|${count || '?'} 件`,
          };
        })
        .filter((row) => row !== null);
      return { data };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/chat/:driverId',
    auth: 'staff',
    query: { complaint_id: 'string?' },
    handler: ({ db, params, query }) => {
      const driver = driverOf(db, params.driverId ?? '');
      const complaintId = query.complaint_id ?? '';
      const messages = chatMessages(db).filter(
        (m) => m.driver_id === driver.id && (complaintId === '' || m.complaint_id === complaintId),
      );
      // Marks just the messages selected above, so opening one complaint's sub-thread leaves the
      // driver's other messages unread. The flag is set before wireMessage runs.
      for (const m of messages) if (m.from_driver) m.read = true;
      // Batches the driver is still busy with; other statuses are left out of the side panel.
      const active = db.batches.filter(
        (b) => b.claimed_by === driver.id && ['claimed', 'in_transit', 'returning'].includes(b.status),
      );
      return {
        data: messages.map(wireMessage),
        driver: {
          name: driver.name,
          phone: driver.phone,
          status: driver.status,
          has_app: driver.push_token ? 'Y' : 'N',
          active_batches: active.map((b) => ({
            batch_id: b.id,
            batch_no: b.batch_no,
            region: b.region,
            item_count: shipmentsOf(db, b).length,
            status: b.status,
            status_label: BATCH_LABELS[b.status],
            station: b.station,
          })),
        },
        complaints: complaintsOf(db, driver.id),
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/chat/:driverId',
    auth: 'staff',
    body: { json: { body: 'string', complaint_id: 'string' } },
    handler: ({ db, params, body, staff, now }) => {
      const driver = driverOf(db, params.driverId ?? '');
      const message = chatSend(
        db,
        driver.id,
        { body: body.body, complaint_id: body.complaint_id, from_driver: false, sender: staff?.name ?? '' },
        now,
      );
      return { ok: true, id: message.id };
    },
  });

  // The driver's side: one conversation with the desk, all sub-threads included.
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/chat',
    auth: 'driver',
    handler: ({ db, driver }) => {
      if (!driver) fail(404, '尚未註冊司機帳號');
      const messages = chatMessages(db).filter((m) => m.driver_id === driver.id);
      // Mirror image of the staff route: here the desk's messages are marked, in the separate
      // driver_read flag, so the two sides' read states don't affect each other.
      for (const m of messages) if (!m.from_driver) m.driver_read = true;
      // Keyed by complaint id as text, so a message's complaint_id can be looked up directly to
      // get its category.
      const map: Record<string, { category: string }> = {};
      for (const c of complaintsOf(db, driver.id)) map[String(c.id)] = { category: c.category };
      return { data: messages.map(wireMessage), complaints: map };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/driver/chat',
    auth: 'driver',
    body: { json: { body: 'string' } },
    handler: ({ db, driver, body, now }) => {
      if (!driver) fail(404, '尚未註冊司機帳號');
      // The empty complaint_id means a driver's message is sent without naming a complaint.
      const message = chatSend(
        db,
        driver.id,
        { body: body.body, complaint_id: '', from_driver: true, sender: '' },
        now,
      );
      return { ok: true, id: message.id };
    },
  });
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/driver/messages',
    auth: 'driver',
    handler: ({ db }) => ({ data: latestCommands(db) }),
  });
}
