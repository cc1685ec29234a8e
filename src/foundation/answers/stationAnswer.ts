import { list, record, text } from '../read';

export interface StationRow {
  id: string;
  name: string;
  code: string;
  address: string;
  contactPhone: string;
  active: boolean;
  sortOn: boolean;
  /** The bins shown: the leading whole number of `sort_slots`, 10 while sorting is on and that reads 0. */
  bins: number;
  /** The bins as stored (0 when empty or not a number). */
  storedBins: number;
}

/** The most bins the back end keeps at one station. */
export const MAX_BINS = 99;

/** The leading whole number of a trimmed text ("12 格" → 12); 0 when it does not start with one. */
export function leadingWhole(value: unknown): number {
  const match = /^\d+/.exec(text(value).trim());
  return match ? Number(match[0]) : 0;
}

export function readStation(raw: unknown): StationRow {
  // A bare name stands for a station with nothing else known.
  const r = typeof raw === 'string' ? { name: raw } : record(raw);
  const sortOn = text(r.sort_enabled).trim() === 'Y';
  const storedBins = leadingWhole(r.sort_slots);
  return {
    id: text(r.id),
    name: text(r.name),
    code: text(r.code),
    address: text(r.address),
    contactPhone: text(r.contact_phone),
    active: text(r.active) === 'Y',
    sortOn,
    storedBins,
    bins: sortOn && storedBins === 0 ? 10 : storedBins,
  };
}

export const readStations = (answer: unknown): StationRow[] => list(record(answer).data, readStation);

/** Station names for the auto-open prompt: every non-empty name, inactive stations included. */
export const stationNames = (rows: readonly StationRow[]): string[] =>
  rows.map((station) => station.name).filter((name) => name !== '');

/**
 * What the bins prompt's answer sends: its leading whole number, held to at most 99 so that
 * what is sent is what the notice reports; 0 (no number) turns sorting off.
 */
export function binsToSend(answer: string): number {
  return Math.min(leadingWhole(answer), MAX_BINS);
}

/** The bins prompt's default: the current count while sorting is on (empty when it reads 0), else 10. */
export function binsDefault(station: StationRow): string {
  if (!station.sortOn) return '10';
  return station.storedBins === 0 ? '' : String(station.storedBins);
}
