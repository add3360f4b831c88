import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8111);
const chromium = process.env['CHROME_PATH'] || 'chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  timeout: 30000,
  expect: { timeout: 7000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'journeys', testIgnore: ['**/push.e2e.ts', '**/overlays.e2e.ts'] },
    // Alerts raised there reach every page signed in as the same user, banner and all, so those
    // journeys run by themselves once the rest are done, each file after the other.
    { name: 'notifications', testMatch: '**/push.e2e.ts', dependencies: ['journeys'] },
    { name: 'overlays', testMatch: '**/overlays.e2e.ts', dependencies: ['notifications'] },
  ],
  webServer: {
    command: 'npx tsx server/src/server.ts',
    // A machine clock in UTC: the server must still write the service's own zone.
    // The journeys come through the loopback with an address of their own each
    // (e2e/fixtures/test.ts), which the server takes as a proxy's word for the caller.
    env: { PORT: String(port), HOST: '127.0.0.1', TZ: 'UTC', TELVANA_TRUST_PROXY: '127.0.0.1' },
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 30000,
  },
});
