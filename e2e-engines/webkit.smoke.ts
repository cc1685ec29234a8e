import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { Engine } from './harness/engine';
import { consoleDay, driverDay, SHOTS, walk } from './harness/walks';
import { launchWebKit } from './harness/webkit';

// The driver app's engine on every iPhone, where LINE's in-app browser runs it.
describe('WebKit', () => {
  let engine: Engine;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    engine = await launchWebKit();
  });
  afterAll(() => engine?.quit());

  test("the driver's day in LINE", () => walk(engine, 'driver', driverDay));
  test('the console as finance staff', () => walk(engine, 'console', consoleDay));
});
