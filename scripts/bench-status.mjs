// npm run bench:status: how fast the status history shows 500 and 5,000 periods, against a plain
// HTML page with the same rows. Drives the built app (www/browser, so `npm run build` first) in
// headless Chromium at a phone viewport, against the demo server run in this process (through
// tsx) on a free port; the periods are handed to the page in place of the server's answer.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { statusPeriods } from '../test-data/answers.mjs';
import { median } from '../bench/report.mjs';
import { chromePath, listen, openShowcaseSummary } from './place-data-view.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = [500, 5000];
const RUNS = 5;
const TARGET_MS = 300;

/**
 * In the page: from the end of the next "listplacestatus" answer to the first frame that shows
 * its rows (their user names begin with `mark`), and the longest task from that answer until a
 * second after those rows.
 */
function watchNextLoad(mark) {
  return new Promise((done) => {
    const tasks = [];
    let answered = null;
    new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
      type: 'longtask',
    });
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.name.endsWith('/listplacestatus'));
      if (entry) {
        answered = entry.responseEnd;
        observer.disconnect();
      }
    }).observe({ type: 'resource' });
    const rows = () => document.querySelectorAll('app-place-status .period').length;
    const shown = () =>
      document.querySelector('app-place-status .period .user')?.textContent?.startsWith(mark);
    const frame = () => {
      if (answered === null || !shown()) {
        requestAnimationFrame(frame);
        return;
      }
      // The frame after the one that laid out and painted them: they are on screen by then.
      requestAnimationFrame(() => {
        const drawnAt = performance.now();
        setTimeout(() => {
          const after = tasks.filter((t) => t.startTime + t.duration >= answered);
          done({
            drawnMs: drawnAt - answered,
            longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
            rowsInPage: rows(),
          });
        }, 1000);
      });
    };
    requestAnimationFrame(frame);
  });
}

/** The same rows as plain HTML, drawn at once: the floor of what drawing them costs. */
async function floor(page, list) {
  await page.setContent('<!doctype html><meta name="viewport" content="width=device-width">');
  return page.evaluate((items) => {
    const start = performance.now();
    document.body.innerHTML = items
      .map(
        (p) =>
          `<div style="padding:8px;border-bottom:1px solid #ccc"><b>${p.description}</b>` +
          `<div style="display:flex;justify-content:space-between"><span>${p.user_name}</span>` +
          `<span>${p.status_start}</span></div>` +
          (p.can_remove ? '<button>Remover</button>' : '') +
          '</div>',
      )
      .join('');
    // Timed as the app is: up to the start of the frame after the one that painted the rows.
    return new Promise((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start))),
    );
  }, list);
}

async function measure(browser, base, count) {
  const list = statusPeriods(count);
  let body = JSON.stringify(list);
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'pt-BR' });
  const page = await context.newPage();
  await page.route('**/json/mobile/listplacestatus', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  await openShowcaseSummary(page, base);
  const summary = page.locator('app-place-resume');
  await summary.getByRole('button', { name: 'Histórico de status' }).click();
  const history = page.locator('app-place-status');
  await history.locator('.period').first().waitFor({ timeout: 120_000 });
  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    body = JSON.stringify(statusPeriods(count, run));
    const watched = page.evaluate(watchNextLoad, `Usuário ${run}.`);
    await history.getByRole('button', { name: 'Atualizar' }).click();
    runs.push(await watched);
  }
  const floorRuns = [];
  for (let run = 0; run < RUNS; run++) {
    floorRuns.push(await floor(page, list));
  }
  await context.close();
  return {
    count,
    drawnMs: median(runs.map((r) => r.drawnMs)),
    longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
    rowsInPage: runs[0].rowsInPage,
    floorMs: median(floorRuns),
  };
}

if (!existsSync(join(root, 'www', 'browser', 'index.html'))) {
  console.error('No build in www/browser: run `npm run build` first.');
  process.exit(1);
}
const { app, base } = await listen({});
const browser = await chromium.launch({ executablePath: chromePath() });
try {
  const results = [];
  for (const count of SIZES) {
    results.push(await measure(browser, base, count));
  }
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(`Status history, median of ${RUNS} runs (Chromium headless, Pixel 7 viewport)`);
  console.log(
    '| periods | first rows drawn | longest task (over 50 ms) | rows in the page | floor | target |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const r of results) {
    console.log(
      `| ${r.count.toLocaleString('en')} | ${ms(r.drawnMs)} | ` +
        `${r.longestTaskMs > 0 ? ms(r.longestTaskMs) : 'none'} | ` +
        `${r.rowsInPage} | ${ms(r.floorMs)} | ${TARGET_MS} ms |`,
    );
  }
  const slow = results.filter((r) => r.drawnMs > TARGET_MS);
  if (slow.length > 0) {
    console.error(`Above ${TARGET_MS} ms: ${slow.map((r) => r.count).join(', ')} periods`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await app.close();
}
