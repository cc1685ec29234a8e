// The console's calls with the staff token, apart from ./request: the driver app shares that
// module and has no console login to sign out of.
import { reloadPage } from '../platform/location';
import { readKey } from '../platform/storage';
import { API_BASE } from './apiBase';
import { CONSOLE_KEYS, clearConsoleLogin } from './consoleLogin';
import {
  checkPath,
  RequestError,
  type RequestOptions,
  readDetail,
  readJson,
  requestInit,
  SESSION_EXPIRED,
  send,
} from './request';
import { saveBeforeSessionEnd } from './sessionEnd';

/** Console call: carries the staff token; a 401 signs the console out. */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  checkPath(path);
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${readKey(CONSOLE_KEYS.token)}`,
    ...options.headers,
  };
  const response = await send(API_BASE + path, requestInit(options, headers));
  if (response.status === 401) {
    saveBeforeSessionEnd();
    clearConsoleLogin();
    reloadPage();
    throw new RequestError(SESSION_EXPIRED, 401);
  }
  if (!response.ok) {
    const detail = await readDetail(response);
    throw new RequestError(detail || `API error ${response.status}`, response.status);
  }
  return readJson(response);
}
