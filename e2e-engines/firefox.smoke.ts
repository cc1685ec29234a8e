/*
 * Runs both walks in one Firefox launched for the whole suite, so the console walk starts with the
 * page and storage the driver walk left.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { Engine } from './harness/engine';
import { launchFirefox } from './harness/firefox';
import { consoleDay, driverDay, SHOTS, walk } from './harness/walks';

// The engine of the dispatch staff who use Firefox.
describe('Firefox', () => {
  let engine: Engine;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    engine = await launchFirefox();
  });
  // The optional call covers a launch that failed and left no engine.
  afterAll(() => engine?.quit());

  test("the driver's day in LINE", () => walk(engine, 'driver', driverDay));
  test('the console as finance staff', () => walk(engine, 'console', consoleDay));
});
