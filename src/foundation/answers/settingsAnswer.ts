// Reader for the system settings: one map of setting → value, which the form edits and sends
// back whole, members it does not show included.
import { message, record } from '../read';

/** Setting → its value as stored; the form reads the ones it shows through settingsFields. */
export type SettingsMap = Record<string, unknown>;

export function readSettings(answer: unknown): { message: string; settings: SettingsMap } {
  return { message: message(answer), settings: { ...record(record(answer).settings) } };
}
