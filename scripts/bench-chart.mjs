// npm run bench:chart: the chart page of the demo server for two variables over 31 and 400 days,
// as a line through the readings (code 5) and one value per day (code 4), beside 31 days with
// every reading drawn; how long /config.json takes while 8 charts of 400 days are being drawn;
// then, in the built app, the time from a tap on a period to the chart frame painted. Prints
// tables. Runs the demo server in this process (through tsx) on a free port, or BENCH_PORT;
// needs `npm run build`.
import { request } from 'node:http';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { getWorld } from '../server/src/data/seed.ts';
import { placeVariables } from '../server/src/data/series.ts';
import { chromePath, listen, openDataView } from './place-data-view.mjs';
import { median } from '../bench/report.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 15;
const TAPS = 6;
const PLACE = 1001;
const DAY = 86_400_000;
const TARGETS = { ttfbMs: 150, kb: 150, tapMs: 1000, longOverMonth: 2, busyConfigMs: 500 };
const BUSY = 8;

/** A text at UTC−3, as a phone in Brasília writes it. */
const brt = (t) => new Date(t - 3 * 3_600_000).toISOString().replace('Z', '-03:00');

async function signIn(base) {
  const sid = await (await fetch(`${base}/json/mobile/startsession`)).json();
  const answer = await fetch(`${base}/json/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'demo123', sid, token: '' }),
  });
  if (![1, 8].includes(await answer.json())) {
    throw new Error('the demo sign-in was refused');
  }
  return sid;
}

/** Time to the first byte of the answer and its size, over a fresh connection. */
function timeGet(url) {
  return new Promise((done, fail) => {
    const start = performance.now();
    const req = request(url, { agent: false }, (res) => {
      const ttfb = performance.now() - start;
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => done({ ttfb, bytes, status: res.statusCode }));
    });
    req.on('error', fail);
    req.end();
  });
}

function chartUrl(base, sid, days, code) {
  const [a, b] = placeVariables(getWorld().places.get(PLACE));
  const now = Date.now();
  return (
    `${base}/iframe/graph/index/sid/${sid}/i/${PLACE}/v/${a.id}-${b.id}` +
    `/ds/${brt(now - days * DAY)}/de/${brt(now)}/p/${code}/r/1`
  );
}

async function measure(url) {
  const samples = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const s = await timeGet(url);
    if (s.status !== 200) {
      throw new Error(`the chart page answered ${s.status}`);
    }
    if (i >= 3) {
      samples.push(s);
    }
  }
  return {
    ttfb: median(samples.map((s) => s.ttfb)),
    kb: median(samples.map((s) => s.bytes)) / 1024,
  };
}

/** Time to the first byte and size of each chart page asked for, in one server. */
async function chartPages(drawEveryPoint, cases) {
  const { app, base } = await listen({ drawEveryPoint });
  try {
    const sid = await signIn(base);
    const results = {};
    for (const [name, days, code] of cases) {
      results[name] = await measure(chartUrl(base, sid, days, code));
    }
    return results;
  } finally {
    await app.close();
  }
}

/** /config.json's time to the first byte while BUSY charts of 400 days are on their way. */
async function configWhileBusy() {
  const { app, base } = await listen({});
  try {
    const sid = await signIn(base);
    const times = [];
    for (let round = 0; round < 5; round++) {
      const charts = Array.from({ length: BUSY }, () => timeGet(chartUrl(base, sid, 400, 5)));
      times.push((await timeGet(`${base}/config.json`)).ttfb);
      await Promise.all(charts);
    }
    return median(times);
  } finally {
    await app.close();
  }
}

/** In the app: from the tap on a period to the first frame painted inside the new chart frame. */
async function periodTaps() {
  const www = join(root, 'www', 'browser');
  if (!existsSync(join(www, 'index.html'))) {
    throw new Error('no build: run `npm run build` first');
  }
  const { app, base } = await listen({ appDir: www });
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const page = await context.newPage();
    await openDataView(page, base);
    const times = {};
    for (const label of ['Semana', 'Mês', 'Analítico']) {
      times[label] = [];
      for (let i = 0; i < TAPS; i++) {
        const button = page.locator('app-place-data ion-segment-button', { hasText: label });
        const painted = page.evaluate(() => {
          return new Promise((done) => {
            let tapped = 0;
            document.addEventListener('click', () => (tapped = performance.now()), {
              capture: true,
              once: true,
            });
            const seen = new WeakSet(document.querySelectorAll('iframe.chart-frame'));
            const watch = new MutationObserver(() => {
              const frame = document.querySelector('iframe.chart-frame');
              if (!frame || seen.has(frame)) {
                return;
              }
              seen.add(frame);
              frame.addEventListener('load', () => {
                const win = frame.contentWindow;
                win.requestAnimationFrame(() =>
                  win.requestAnimationFrame(() => {
                    watch.disconnect();
                    done(performance.now() - tapped);
                  }),
                );
              });
            });
            watch.observe(document.body, { childList: true, subtree: true });
          });
        });
        await button.click();
        times[label].push(await painted);
        await page
          .locator('ion-loading')
          .waitFor({ state: 'detached' })
          .catch(() => {});
      }
    }
    return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v.slice(1))]));
  } finally {
    await browser.close();
    await app.close();
  }
}

const pages = await chartPages(false, [
  ['line31', 31, 5],
  ['line400', 400, 5],
  ['daily31', 31, 4],
  ['daily400', 400, 4],
]);
const every = (await chartPages(true, [['line31', 31, 5]])).line31;
const busyConfig = await configWhileBusy();
const taps = await periodTaps();

const ms = (x) => `${x.toFixed(1)} ms`;
const kb = (x) => `${x.toFixed(1)} KB`;
const ratio = (long, month) => `${(long / month).toFixed(2)}×`;
console.log('');
console.log('| chart page, 2 variables | 31 days | 400 days | 400 ÷ 31 | target |');
console.log('| --- | --- | --- | --- | --- |');
for (const [label, month, long] of [
  ['a line through the readings (code 5)', pages.line31, pages.line400],
  ['one value per day (code 4)', pages.daily31, pages.daily400],
]) {
  console.log(
    `| ${label}: first byte | ${ms(month.ttfb)} | ${ms(long.ttfb)} | ${ratio(long.ttfb, month.ttfb)} | ${TARGETS.ttfbMs} ms, ${TARGETS.longOverMonth}× |`,
  );
  console.log(
    `| ${label}: size | ${kb(month.kb)} | ${kb(long.kb)} | ${ratio(long.kb, month.kb)} | ${TARGETS.kb} KB, ${TARGETS.longOverMonth}× |`,
  );
}
console.log(
  `| every reading drawn (code 5), for comparison: first byte, size | ${ms(every.ttfb)}, ${kb(every.kb)} | | | |`,
);
console.log('');
console.log(`| while ${BUSY} charts of 400 days are drawn | first byte | target |`);
console.log('| --- | --- | --- |');
console.log(`| /config.json | ${ms(busyConfig)} | ${TARGETS.busyConfigMs} ms |`);
console.log('');
console.log('| period tapped | to the chart frame painted (median) | target |');
console.log('| --- | --- | --- |');
for (const [label, t] of Object.entries(taps)) {
  console.log(`| ${label} | ${ms(t)} | ${TARGETS.tapMs} ms |`);
}
const shown = Object.values(pages);
const misses = [
  shown.some((p) => p.ttfb > TARGETS.ttfbMs) && 'first byte',
  shown.some((p) => p.kb >= TARGETS.kb) && 'size',
  [
    [pages.line400, pages.line31],
    [pages.daily400, pages.daily31],
  ].some(
    ([long, month]) =>
      long.ttfb > TARGETS.longOverMonth * month.ttfb || long.kb > TARGETS.longOverMonth * month.kb,
  ) && '400 days within twice 31 days',
  busyConfig > TARGETS.busyConfigMs && '/config.json while busy',
  Object.values(taps).some((t) => t > TARGETS.tapMs) && 'period tap',
].filter(Boolean);
if (misses.length) {
  console.log(`\nMissed: ${misses.join(', ')}`);
  process.exitCode = 1;
}
