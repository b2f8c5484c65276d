import { defineConfig } from '@playwright/test';
import { IPHONE_USER_AGENT, type LookOptions } from './e2e/look';
import { CHROMIUM_ARGS, findChromium } from './e2e/browser.mjs';
import { PORT } from './e2e/port';

const KEEP_FAILED_IMPORTS = '--disable-features=ModuleMapDoNotCacheFailedFetch';

export default defineConfig<LookOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : 6,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    // Chromium before 151 (Debian 12 ships 150) keeps a failed module import failed for the page's life, as
    // Firefox does; newer ones fetch it again. The tests hold on the older behaviour, and the recovery tests
    // on the newer one too.
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, KEEP_FAILED_IMPORTS] },
  },
  // Ionic draws the iOS look for an iPhone's browser and the iOS shell, the Material look elsewhere;
  // every screen is checked in both.
  projects: [
    { name: 'md', use: { look: 'md' } },
    { name: 'ios', use: { look: 'ios', userAgent: IPHONE_USER_AGENT } },
    {
      name: 'refetch',
      testMatch: 'recovery.test.ts',
      use: { look: 'md', launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } },
    },
  ],
  webServer: {
    // The same server and response headers as npm start, without its request log.
    command: `npm run serve -- -L -l ${PORT}`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
