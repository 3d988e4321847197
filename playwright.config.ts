import { defineConfig, devices } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from './tools/chromium';
import { freePort } from './tools/free-port';

// Workers load this file again; the port chosen by the main process reaches them through the env.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  workers: 4,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath, args: QUIET_CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  webServer: {
    // Vite refuses a second preview of one project; each run has its own port, so the lock only gets in the way.
    command: `npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
