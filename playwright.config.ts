import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8111);
// The iPhone look's journeys change the demo data as the others do (a saved selection, a sent
// command): a server of their own keeps each run from seeing the other's changes.
const iphonePort = port + 1000;
const chromium = process.env['CHROME_PATH'] || 'chromium';

// An iPhone's screen, touch and browser agent, driven by the same Chromium.
const IPHONE = {
  ...devices['iPhone 13'],
  baseURL: `http://127.0.0.1:${iphonePort}`,
  viewport: { width: 390, height: 844 },
  browserName: 'chromium' as const,
  defaultBrowserType: 'chromium' as const,
};

const IPHONE_JOURNEYS = [
  'accessibility',
  'alerts',
  'axe',
  'clients',
  'control-names',
  'commands',
  'events',
  'new-status',
  'place',
  'place-data',
  'place-list',
  'pull-refresh',
  'safe-area',
  'sign-in',
  'upkeep',
].map((file) => `**/${file}.e2e.ts`);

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
    // The same journeys where the iPhone look changes what is seen or tapped: Ionic takes that
    // look from the iPhone's browser agent. Only Chromium runs here, so this is the look, not
    // the engine.
    {
      name: 'iphone',
      testMatch: IPHONE_JOURNEYS,
      use: IPHONE,
    },
    // Alerts raised there reach every page signed in as the same user, banner and all, so those
    // journeys run by themselves once the rest are done, each file after the other, and the
    // iPhone look's (those with the banner) among them.
    { name: 'notifications', testMatch: '**/push.e2e.ts', dependencies: ['journeys', 'iphone'] },
    {
      name: 'iphone notifications',
      testMatch: '**/push.e2e.ts',
      grep: /banner|"Ver alertas"|"Ver local" while/,
      use: IPHONE,
      dependencies: ['notifications'],
    },
    { name: 'overlays', testMatch: '**/overlays.e2e.ts', dependencies: ['iphone notifications'] },
  ],
  webServer: [demoServer(port), demoServer(iphonePort)],
});

function demoServer(at: number) {
  return {
    command: 'npx tsx server/src/server.ts',
    // A machine clock in UTC: the server must still write the service's own zone.
    // The journeys come through the loopback with an address of their own each
    // (e2e/fixtures/test.ts), which the server takes as a proxy's word for the caller.
    env: { PORT: String(at), HOST: '127.0.0.1', TZ: 'UTC', TELVANA_TRUST_PROXY: '127.0.0.1' },
    url: `http://127.0.0.1:${at}/config.json`,
    reuseExistingServer: false,
    timeout: 30000,
  };
}
