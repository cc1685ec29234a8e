/*
 * Reads the hourly delivery statistics and supplies the arithmetic around them: rates, a chart
 * scale and calendar days. Days travel as YYYY-MM-DD text in local time, and queryDate changes
 * them to slashes just for the request.
 */
import { count, list, record, text } from '../read';

export interface HourFigure {
  hour: number;
  delivered: number;
  failed: number;
}

export interface VehicleFigure {
  vehicle: string;
  delivered: number;
  failed: number;
}

export interface HourlyStats {
  hours: HourFigure[];
  byVehicle: VehicleFigure[];
  totalDelivered: number;
  totalFailed: number;
}

export function readHourlyStats(answer: unknown): HourlyStats {
  const r = record(answer);
  return {
    hours: list(r.hours, (raw) => {
      const h = record(raw);
      return { hour: count(h.hour), delivered: count(h.delivered), failed: count(h.failed) };
    }),
    byVehicle: list(r.by_vehicle, (raw) => {
      const v = record(raw);
      return { vehicle: text(v.vehicle), delivered: count(v.delivered), failed: count(v.failed) };
    }),
    totalDelivered: count(r.total_delivered),
    totalFailed: count(r.total_failed),
  };
}

/** failed ÷ (delivered + failed) × 100, one decimal; 0.0 without shipments. */
export function failRate(delivered: number, failed: number): string {
  const all = delivered + failed;
  return (all > 0 ? (failed / all) * 100 : 0).toFixed(1);
}

/** The largest count among the figures, at least 1. */
export function scaleOf(figures: readonly { delivered: number; failed: number }[]): number {
  // The 1 keeps a caller from dividing by zero, and it also covers an empty list, where Math.max
  // alone would give -Infinity.
  return Math.max(1, ...figures.flatMap((f) => [f.delivered, f.failed]));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const today = (): string => dayOf(new Date());

/** Calendar arithmetic on a local date: months and years roll over. */
export function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date carries overflow in the day number, so no month lengths are needed here. For 2024-03-01
  // and -1 it gets (2024, 2, 0), day 0 of March, which is 29 February. Months count from 0, hence
  // the -1 here and the +1 in dayOf.
  return dayOf(new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + by));
}

/** What `hourlyStats` is sent: YYYY/MM/DD. */
export const queryDate = (day: string): string => day.replace(/-/g, '/');

export const twoDigits = pad;
