import { onStorageChange, readKey, removeKey, writeKey } from '../platform/storage';

export interface ConsoleLogin {
  token: string;
  user_id: string;
  role: string;
}

export const CONSOLE_KEYS = { token: 'tms_token', user: 'tms_user', role: 'tms_role' } as const;

// A marker no real joined text can equal (real texts hold exactly two line feeds).
let cachedJoined = '\u0000unread';
let cachedLogin: ConsoleLogin | null = null;

/** The stored console login; the same object while the three keys are unchanged. */
export function readConsoleLogin(): ConsoleLogin | null {
  const token = readKey(CONSOLE_KEYS.token);
  const user = readKey(CONSOLE_KEYS.user);
  const role = readKey(CONSOLE_KEYS.role);
  const joined = `${token}\n${user}\n${role}`;
  if (joined === cachedJoined) return cachedLogin;
  cachedJoined = joined;
  cachedLogin = token && user ? { token, user_id: user, role: role || 'user' } : null;
  return cachedLogin;
}

const listeners = new Set<() => void>();

export function subscribeConsoleLogin(listener: () => void): () => void {
  // Wrap so the same function subscribed twice is still removed cleanly by each returned action.
  const entry = () => listener();
  listeners.add(entry);
  const stopStorage = onStorageChange(entry);
  return () => {
    listeners.delete(entry);
    stopStorage();
  };
}

/** Tells this window's listeners; storage events reach only the other windows. */
export function notifyConsoleLogin(): void {
  for (const listener of [...listeners]) listener();
}

export function storeConsoleLogin(login: ConsoleLogin): void {
  writeKey(CONSOLE_KEYS.token, login.token);
  writeKey(CONSOLE_KEYS.user, login.user_id);
  writeKey(CONSOLE_KEYS.role, login.role);
}

export function clearConsoleLogin(): void {
  removeKey(CONSOLE_KEYS.token);
  removeKey(CONSOLE_KEYS.user);
  removeKey(CONSOLE_KEYS.role);
}
