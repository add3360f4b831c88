// The demo server in this process on a free port, and the way into the showcase place and its
// data view, for the scripts that measure or photograph them. Imported through tsx, which reads
// the server's TypeScript.
import { existsSync } from 'node:fs';
import { buildApp } from '../server/src/app.ts';

/** The server on 127.0.0.1, at BENCH_PORT when it is set (on a shared machine), else a free port. */
export async function listen(options) {
  const app = buildApp({ ...options, logger: false });
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const { port } = app.server.address();
  return { app, base: `http://127.0.0.1:${port}` };
}

export function chromePath() {
  const given = process.env.CHROME_PATH;
  if (given) {
    return given;
  }
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(p)) {
      return p;
    }
  }
  throw new Error('Chromium not found: set CHROME_PATH');
}

/** Signs in as the demo user and opens the showcase place at its summary. */
export async function openShowcaseSummary(page, base) {
  await page.goto(`${base}/login`);
  await page.getByLabel('Usuário').fill('demo');
  await page.getByLabel('Senha').fill('demo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('app-clients ion-item').filter({ hasText: 'Águas do Planalto' }).click();
  const list = page.locator('app-client');
  await list.getByText('Captação e Adução', { exact: true }).click();
  await list.getByText('ETA Central - Captação Rio Tietê', { exact: true }).click();
}

/** Signs in as the demo user and opens the showcase place's data view. */
export async function openDataView(page, base) {
  await openShowcaseSummary(page, base);
  await page.locator('ion-tab-button', { hasText: 'Dados' }).click();
  await page.locator('app-place-data .chart-frame').waitFor();
}
