// The stand-in's one clock. Its records are seeded around a demo day, in Taipei time: DEMO_DAY
// (YYYY-MM-DD) when set, otherwise the day in Taipei at the moment of the reset, so a server left
// running over midnight resets onto the new day. When the demo day is another day than the real
// one, the stand-in's "now" is moved by the whole days between them and keeps the real time of
// day, so the records and every rule that reads the time (expiry windows, today's figures) agree.

import { DEV_CONFIG } from '../config';

const DAY_MS = 86_400_000;
const TAIPEI_MS = 8 * 3600_000;

export function stamp(date: Date): string {
  // The back end's texts are local Taipei time, "YYYY-MM-DD HH:MM:SS".
  const local = new Date(date.getTime() + TAIPEI_MS);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}

const dayOf = (time: number) => new Date(time + TAIPEI_MS).toISOString().slice(0, 10);

function readDay(text: string): string {
  const time = Date.parse(`${text}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(time) || dayOf(time - TAIPEI_MS) !== text)
    throw new Error(`DEMO_DAY must be a calendar day written YYYY-MM-DD, not "${text}"`);
  return text;
}

let day = dayOf(Date.now());
let shift = 0;

/**
 * Chooses the demo day: `pinned` (DEMO_DAY by default; empty for none) or today in Taipei at `real`. The seed calls
 * this on every reset.
 */
export function startDemoDay(pinned: string = DEV_CONFIG.demoDay, real = Date.now()): string {
  const today = dayOf(real);
  day = pinned ? readDay(pinned) : today;
  shift = Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`);
  return day;
}

/** The demo day, "YYYY-MM-DD" in Taipei. */
export function demoDay(): string {
  return day;
}

/** The stand-in's current time: the real time, on the demo day. */
export function now(): Date {
  return new Date(Date.now() + shift);
}

/** The day `days` after the demo day (before it when negative). */
export function demoDayPlus(days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}
