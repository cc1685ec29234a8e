import { defineConfig, devices } from '@playwright/test';
import { checklistDismissed } from './e2e/helpers/checklist';
import { DEMO_DAY, demoShiftDays } from './e2e/helpers/demoDay';

// The browser's clock is on the stand-in's demo day: Chromium runs under Debian's faketime, moved
// by whole days, when the demo day is not today.
const shift = demoShiftDays();
const onDemoDay =
  shift === 0
    ? {}
    : {
        executablePath: 'e2e/helpers/chromiumOnDemoDay.sh',
        env: { ...process.env, DEMO_CLOCK_SHIFT: `${shift > 0 ? '+' : ''}${shift}d` },
      };

// Debian's chromium; Playwright never downloads a browser here.
const launchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  ...onDemoDay,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};
const port = Number(process.env.E2E_PORT ?? 4173);
const distDir = process.env.OUT_DIR ?? 'dist';

// Driver flows start with the demo day's start-of-day checklist dismissed; the checklist has tests of its own.
const checklistDone = checklistDismissed(`http://127.0.0.1:${port}`);

export default defineConfig({
  testDir: 'e2e',
  // Parallel runs with their own OUT_DIR keep their traces apart too.
  outputDir: process.env.OUT_DIR ? `${process.env.OUT_DIR}-results` : 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  // A busy machine (a CI box, parallel work) may take longer than the default 5 s for a photo to
  // be compressed or a long list to arrive; a real fault still fails, only later.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    // The stand-in's state-changing hooks (reset, driver status…) need this header.
    extraHTTPHeaders: { 'X-Dev-Hook': '1' },
  },
  webServer: {
    command: `node ${distDir}-server/main.js`,
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    env: { PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir, DEV_BACKEND: '1', DEMO_DAY },
    stdout: 'ignore',
  },
  // Each project matches the folder under e2e/, not any "driver/" higher up in the checkout's path.
  projects: [
    {
      name: 'console',
      testMatch: /e2e\/console\/.*\.spec\.ts/,
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
    {
      name: 'driver',
      testMatch: /e2e\/driver\/.*\.spec\.ts/,
      use: { ...devices['Pixel 7'], launchOptions, storageState: checklistDone },
    },
    {
      name: 'site',
      testMatch: /e2e\/site\/.*\.spec\.ts/,
      use: { ...devices['Desktop Chrome'], launchOptions },
    },
    {
      // Flows that read a barcode through the camera: Chromium's fake camera plays a fixed frame.
      name: 'driver-camera',
      testMatch: /e2e\/driver\/(flow|keyboard-camera)\.spec\.ts/,
      use: {
        ...devices['Pixel 7'],
        storageState: checklistDone,
        permissions: ['camera', 'geolocation'],
        geolocation: { latitude: 25.0339, longitude: 121.5681 },
        launchOptions: {
          ...launchOptions,
          args: [
            ...launchOptions.args,
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            '--use-file-for-fake-video-capture=e2e/fixtures/code128.y4m',
          ],
        },
      },
    },
  ],
});
