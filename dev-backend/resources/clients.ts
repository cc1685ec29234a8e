import type { Router } from '../core/router';
import type { ApiClient, Db } from '../db/types';

/** A client's id on the wire, which is also its orders' `client_id`: "C" and four digits. */
export function clientWireId(id: number): string {
  return `C${String(id).padStart(4, '0')}`;
}

export function findClient(db: Db, wireId: string): ApiClient | undefined {
  const match = /^C?0*(\d+)$/i.exec(wireId.trim());
  return match ? db.clients.find((c) => c.id === Number(match[1])) : undefined;
}

/** The list row; keys and secrets are shown once when issued and never listed. */
export function clientRow(client: ApiClient) {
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

export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/ovik/clients',
    auth: 'staff',
    handler: ({ db }) => ({ data: db.clients.map(clientRow) }),
  });
}
