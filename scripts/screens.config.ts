import { defineConfig } from '@playwright/test';

// Screenshots for docs/screens/ against a server already running with DEV_BACKEND=1:
//   SCREENS_URL=http://127.0.0.1:8080 SCREENS_SUFFIX=after npx playwright test -c scripts/screens.config.ts
export default defineConfig({
  testDir: '.',
  testMatch: /screens\.shoot\.ts/,
  outputDir: '../test-results/screens',
  workers: 1,
  timeout: 90_000,
  use: {
    baseURL: process.env.SCREENS_URL ?? 'http://127.0.0.1:8080',
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    extraHTTPHeaders: { 'X-Dev-Hook': '1' },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
});
