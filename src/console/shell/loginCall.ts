import { API_BASE } from '../../foundation/apiBase';
import type { ConsoleLogin } from '../../foundation/consoleLogin';
import { RequestError, send } from '../../foundation/request';

export const LOGIN_FAILED = '登入失敗';

/**
 * The staff login. A plain fetch rather than `apiRequest`: it carries no token, and a 401
 * here means wrong credentials, not an expired session to sign out of.
 */
export async function loginCall(
  user_id: string,
  password: string,
  signal?: AbortSignal,
): Promise<ConsoleLogin> {
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id, password }),
  };
  if (signal) init.signal = signal;
  const response = await send(`${API_BASE}/api/v1/auth/login`, init);
  const body: unknown = await response.json().catch(() => ({}));
  const record = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (!response.ok) {
    const detail = record.detail;
    throw new RequestError(typeof detail === 'string' && detail ? detail : LOGIN_FAILED, response.status);
  }
  const { token, user_id: id, role } = record;
  const userId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  // A success without a token and an id would store nothing and leave the form silently unchanged.
  if (typeof token !== 'string' || !token || !userId) throw new RequestError(LOGIN_FAILED, response.status);
  return { token, user_id: userId, role: role === undefined || role === null ? '' : String(role) };
}
