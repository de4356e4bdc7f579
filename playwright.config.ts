import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/browser.mjs';

// The tests, their servers and the page all live in the page's time zone: a test that works out
// "today" must find the day the page shows, also in the hours when Paris is a day ahead of UTC.
const TIME_ZONE = 'Europe/Paris';
process.env.TZ = TIME_ZONE;

// Page tests: the built client served by the real backend, in Chromium at a phone's size. `npm test`
// finds or installs the browser and passes it in CHROMIUM_PATH; run alone, the config looks for one itself.
export default defineConfig({
  testDir: 'app/e2e',
  globalSetup: './app/e2e/global_setup.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: TIME_ZONE,
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'retain-on-failure',
  },
});
