/*
 * Sets up the browser tests in `e2e` with a phone-sized Chromium. Language and time zone are fixed
 * because tests compare Chinese texts and Shanghai times.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/ensure-browser.mjs';

/**
 * `scripts/test.mjs` reads its counts from the JSON report named here, so both paths must agree.
 * An empty browser path becomes undefined, which leaves the choice to Playwright.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
