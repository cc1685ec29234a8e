/*
 * Manages API clients: their wire ids, credentials, webhook address and switches. Routes with an
 * id resolve it through getClient, which ends the request with 404 for an unknown one, and then
 * change the found record in place. Input is checked before anything is written, so a refused
 * request leaves the stored client as it was. New credentials are made here and returned by the
 * route that issues them, while the list is built by clientRow, which leaves them out.
 */
import { createHash, randomBytes } from 'node:crypto';
import { fail } from '../core/http';
import type { Router } from '../core/router';
import { stamp } from '../db/clock';
import type { ApiClient, Db } from '../db/types';

/** A client's id on the wire, which is also its orders' `client_id`: "C" and four digits. */
export function clientWireId(id: number): string {
  // Client 7 becomes "C0007". Padding never cuts, so 12345 becomes "C12345" with five digits.
  return `C${String(id).padStart(4, '0')}`;
}

export function findClient(db: Db, wireId: string): ApiClient | undefined {
  // Accepts the wire form loosely: "C0007", "c7" and "7" all lead to id 7. Text of another shape
  // gives undefined, just like an id that no client has.
  const match = /^C?0*(\d+)$/i.exec(wireId.trim());
  return match ? db.clients.find((c) => c.id === Number(match[1])) : undefined;
}

/** Only a digest of an API key is kept: the key itself leaves once, in the answer that issues it. */
export function keyDigest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/**
 * 18 random bytes give 24 base64url characters after the prefix. 18 divides by three, so no
 * partial group is left at the end; the same holds for the 24 bytes and 32 characters of the
 * webhook secret.
 */
const newApiKey = () => `ck_live_${randomBytes(18).toString('base64url')}`;
const newWebhookSecret = () => `whsec_${randomBytes(24).toString('base64url')}`;

/** The list row; keys and secrets are shown once when issued and never listed. */
export function clientRow(client: ApiClient) {
  // Fields are picked by name, so a field added to ApiClient stays out of the list until it is
  // added here too.
  return {
    id: clientWireId(client.id),
    name: client.name,
    webhook_url: client.webhook_url,
    webhook_fixed_ip: client.fixed_ip ? 'Y' : 'N',
    auto_open_station: client.auto_open_station,
    active: client.active ? 'Y' : 'N',
    created_at: client.created_at,
  };
}

function getClient(db: Db, id: string): ApiClient {
  const client = findClient(db, id);
  if (!client) fail(404, '找不到此客戶');
  return client;
}

/**
 * Returns the trimmed address, or an empty string for blank input, which stores no webhook. The
 * parsed URL serves for checking alone: the text is kept as typed, without the normalising that
 * URL would apply.
 */
function checkWebhook(raw: unknown): string {
  const address = String(raw).trim();
  if (address === '') return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    fail(422, 'webhook URL 格式不正確');
  }
  // Something like "ftp:" parses as a URL too, so the scheme needs its own test; protocol includes
  // the colon.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(422, 'webhook URL 必須是 http(s) 位址');
  return address;
}

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/clients',
    auth: 'staff',
    handler: ({ db }) => ({ data: db.clients.map(clientRow) }),
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients',
    auth: 'staff',
    body: { json: { name: 'string', webhook_url: 'string', note: 'string' } },
    handler: ({ db, body, now }) => {
      const name = String(body.name).trim();
      if (name === '') fail(422, '請填客戶名稱');
      // Names are compared exactly after trimming, so two names that differ in case count as
      // different clients.
      if (db.clients.some((c) => c.name === name)) fail(409, `客戶「${name}」已存在`);
      const webhook_url = checkWebhook(body.webhook_url);
      const api_key = newApiKey();
      const webhook_secret = newWebhookSecret();
      // One above the highest id: 1, 2 and 5 give 6. The 0 covers an empty list, where Math.max
      // alone would return -Infinity; the first client gets 1.
      const id = Math.max(0, ...db.clients.map((c) => c.id)) + 1;
      db.clients.push({
        id,
        name,
        api_key_sha256: keyDigest(api_key),
        webhook_url,
        webhook_secret,
        note: String(body.note),
        active: true,
        fixed_ip: false,
        auto_open_station: '',
        created_at: stamp(now),
      });
      return {
        client_id: clientWireId(id),
        api_key,
        webhook_secret,
        message: `已建立客戶 ${name},請立即保存憑證`,
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/regenerate-key',
    auth: 'staff',
    handler: ({ db, params }) => {
      const client = getClient(db, params.id ?? '');
      const api_key = newApiKey();
      // Overwriting the digest is what retires the old key, since no earlier digest is kept beside
      // it.
      client.api_key_sha256 = keyDigest(api_key);
      return {
        client_id: clientWireId(client.id),
        api_key,
        message: `${client.name} 已換發 API key,舊 key 已失效`,
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/regenerate-webhook-secret',
    auth: 'staff',
    handler: ({ db, params }) => {
      const client = getClient(db, params.id ?? '');
      client.webhook_secret = newWebhookSecret();
      return {
        client_id: clientWireId(client.id),
        webhook_secret: client.webhook_secret,
        message: `${client.name} 已重設 webhook 密鑰`,
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/webhook',
    auth: 'staff',
    body: { json: { webhook_url: 'string' } },
    handler: ({ db, params, body }) => {
      const client = getClient(db, params.id ?? '');
      client.webhook_url = checkWebhook(body.webhook_url);
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/toggle',
    auth: 'staff',
    handler: ({ db, params }) => {
      const client = getClient(db, params.id ?? '');
      // Flips the stored value instead of taking the wanted one, so sending the request twice
      // restores the first state.
      client.active = !client.active;
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/toggle-fixed-ip',
    auth: 'staff',
    handler: ({ db, params }) => {
      const client = getClient(db, params.id ?? '');
      client.fixed_ip = !client.fixed_ip;
      return { ok: true };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/ovik/clients/:id/auto-open',
    auth: 'staff',
    body: { json: { station: 'string' } },
    handler: ({ db, params, body }) => {
      const client = getClient(db, params.id ?? '');
      const station = String(body.station).trim();
      // A blank station clears the setting and skips the lookup; any other text must equal an
      // existing station's name.
      if (station !== '' && !db.stations.some((s) => s.name === station))
        fail(422, `找不到據點「${station}」`);
      client.auto_open_station = station;
      return { ok: true };
    },
  });
  router.add({
    method: 'DELETE',
    path: '/api/v1/ovik/clients/:id',
    auth: 'staff',
    handler: ({ db, params }) => {
      const client = getClient(db, params.id ?? '');
      const wireId = clientWireId(client.id);
      // Orders refer to a client by wire id, so removing one that has orders would leave them
      // pointing at nobody.
      if (db.orders.some((o) => o.client_id === wireId))
        fail(409, `${client.name} 名下已有訂單,無法刪除,請改用停用`);
      // Puts a new array in place of the old one, so code must read db.clients afresh and not hold
      // on to the earlier array.
      db.clients = db.clients.filter((c) => c !== client);
      return { ok: true };
    },
  });
}
