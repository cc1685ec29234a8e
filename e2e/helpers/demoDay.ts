// The day the stand-in is seeded around in browser tests, "YYYY-MM-DD" in Taipei: DEMO_DAY when
// set, so a run may move onto any day, otherwise a fixed day, so a normal run is the same every
// time. The config hands it to the stand-in and moves the browser's clock onto it.
export const DEMO_DAY = process.env.DEMO_DAY || '2026-12-22';

const DAY_MS = 86_400_000;
const utcMidnight = (day: string) => Date.parse(`${day}T00:00:00Z`);
const taipeiToday = (now: number) => new Date(now + 8 * 3600_000).toISOString().slice(0, 10);

/** The demo day `days` later ("YYYY-MM-DD"); earlier when negative. */
export function demoDayPlus(days: number): string {
  return new Date(utcMidnight(DEMO_DAY) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The demo day `days` later written "YYYY/MM/DD", as the statistics ask for it. */
export const demoDaySlashed = (days = 0) => demoDayPlus(days).replaceAll('-', '/');

/** An instant on the demo day at a Taipei time of day "HH:MM:SS". */
export const onDemoDay = (time: string, days = 0) => new Date(`${demoDayPlus(days)}T${time}+08:00`);

/** Whole days from today in Taipei to the demo day: what the stand-in and the browser move their clocks by. */
export function demoShiftDays(now = Date.now()): number {
  return Math.round((utcMidnight(DEMO_DAY) - utcMidnight(taipeiToday(now))) / DAY_MS);
}

/** Now on the demo day. */
export const demoNow = () => new Date(Date.now() + demoShiftDays() * DAY_MS);

/**
 * The time for `page.clock.install` that puts the pages' fake clock on the demo day. Playwright
 * starts it at the time given and, on each document loaded after, moves it on by how far the
 * browser's clock runs ahead of the test runner's (never back). So behind the real day it is given
 * now on the demo day, and ahead of it the runner's own now.
 */
export const demoClockTime = () => (demoShiftDays() > 0 ? new Date() : demoNow());
