// Readers for the console shell's own answers: what the login may do, and the station names.
import { list, record, text } from '../read';

/** Feature → the action words this login holds in it. */
export type Capabilities = Partial<Record<string, readonly string[]>>;

/** The `actions` member of the capabilities answer; anything malformed counts as granted nothing. */
export function readCapabilities(answer: unknown): Capabilities {
  const actions =
    answer && typeof answer === 'object' ? (answer as { actions?: unknown }).actions : undefined;
  if (!actions || typeof actions !== 'object' || Array.isArray(actions)) return {};
  const out: Record<string, readonly string[]> = {};
  for (const [feature, words] of Object.entries(actions)) {
    if (Array.isArray(words)) out[feature] = words.filter((word): word is string => typeof word === 'string');
  }
  return out;
}

/** `GET /stations`: the names in `data`, empty names dropped. */
export function stationNamesOf(answer: unknown): string[] {
  return list(record(answer).data, (name) => text(name)).filter((name) => name !== '');
}
