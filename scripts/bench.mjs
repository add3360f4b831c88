// npm run bench: how fast the place list draws and filters, against a plain HTML page with the
// same rows. Drives the built app (www/browser) in headless Chromium through the real sign-in;
// the monitoring server is answered inside the browser. Prints a table and writes
// bench-results/latest.json.
import { useProjectNode } from './toolchain.mjs';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { placeSets } from '../bench/data.mjs';
import { floorPage } from '../bench/floor.mjs';
import { expectPainted, heapAfterGc, settledSince } from '../bench/probes.mjs';
import { serveApp } from '../bench/server.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www', 'browser');
const SIZES = [100, 1000, 5000];
const RUNS = 5;
// A keystroke answered within two frames at 60 Hz.
const TARGETS = { drawn: 300, keystroke: 33, heapMB: 60 };
const CLIENTS = [
  { client_id: 1, name: 'Bench Norte' },
  { client_id: 2, name: 'Bench Sul' },
];
const API = '**/json/mobile/';
const SPACER = 'app-client .cdk-virtual-scroll-spacer';
// The rows drawn, in order, and no others: the measuring box beside the list is left out.
const ROW_TEXTS = 'app-client cdk-virtual-scroll-viewport :is(.set-name, .place .name)';
// More rows than a screen of the virtual list ever holds.
const FIRST_ROWS = 400;
const started = Date.now();

function executable(name) {
  if (name.includes('/')) {
    return name;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${name} was not found on PATH; set CHROME_PATH`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The character whose filter keeps closest to a quarter of the places, as a typical keystroke. */
function typicalKey(sets) {
  const names = sets.flatMap((s) => s.places.map((p) => p.name.toLowerCase()));
  let best = { key: 'a', count: 0, gap: Infinity };
  for (const key of 'abcdefghijklmnopqrstuvwxyz0123456789') {
    const count = names.filter((n) => n.includes(key)).length;
    const gap = Math.abs(count / names.length - 0.25);
    if (gap < best.gap) {
      best = { key, count, gap };
    }
  }
  return best;
}

const cut = (name) => Array.from(name).slice(0, 40).join('');

/** What the app's list shows once drawn, for the places whose names contain `text`. */
function appShows(sets, expanded, text = null) {
  const kept = sets
    .map((s) => ({
      s,
      places: s.places.filter((p) => text === null || p.name.toLowerCase().includes(text)),
    }))
    .filter((k) => text === null || k.places.length > 0);
  const open = expanded || text !== null;
  const rows = [];
  for (const k of kept) {
    if (rows.length >= FIRST_ROWS) {
      break;
    }
    rows.push(k.s.set_name);
    if (open) {
      rows.push(...k.places.slice(0, FIRST_ROWS).map((p) => cut(p.name)));
    }
  }
  return {
    spacerSelector: SPACER,
    // Some height: that it is the final one is checked two frames later.
    minSpacerPx: 1,
    rowSelector: ROW_TEXTS,
    rows,
  };
}

/** A timing counts only if the list kept the height it had in the frame timed. */
async function checkSettled(page, painted, failures, what) {
  const settled = await page.evaluate(settledSince, { selector: SPACER, spacer: painted.spacer });
  if (!settled) {
    failures.push(`${what}: the list changed its height after the frame timed`);
  }
}

function allExpanded(sets) {
  const state = [];
  for (const s of sets) {
    state[s.set_id] = true;
  }
  return JSON.stringify(Array.from(state, (e) => e ?? null));
}

if (!existsSync(join(www, 'index.html'))) {
  console.log('www/browser is missing: building the app first (npx ng build)');
  const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

const cases = SIZES.map((n) => {
  const sets = placeSets(n);
  return { n, sets, body: JSON.stringify(sets), key: typicalKey(sets) };
});
const floors = new Map();
for (const c of cases) {
  floors.set(`/__floor/${c.n}/collapsed`, () => floorPage(c.sets, false));
  floors.set(`/__floor/${c.n}/expanded`, () => floorPage(c.sets, true));
}
const server = await serveApp(www, floors);
const browser = await chromium.launch({
  executablePath: executable(process.env.CHROME_PATH || 'chromium'),
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--js-flags=--expose-gc',
    '--enable-precise-memory-info',
  ],
});
const version = browser.version();
const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
const contextOptions = {
  ...phone,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  baseURL: server.origin,
};

/** Every figure, keyed by size and measure: { app: number[], floor: number[] }. */
const figures = new Map();
function record(n, measure, side, value) {
  const key = `${n}|${measure}`;
  if (!figures.has(key)) {
    figures.set(key, { n, measure, app: [], floor: [] });
  }
  figures.get(key)[side].push(value);
}

async function measureApp() {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', (e) => failures.push(e.message));
  let current = null;
  const json = (body) => ({ status: 200, contentType: 'application/json', body });
  await page.route(`${API}startsession`, (r) => r.fulfill(json('"bench-session"')));
  await page.route(`${API}login`, (r) => r.fulfill(json('1')));
  await page.route(`${API}listclients`, (r) => r.fulfill(json(JSON.stringify(CLIENTS))));
  await page.route(`${API}listplaces`, async (route) => {
    const sent = route.request().postDataJSON();
    if (sent?.client_id !== 1 || sent?.sid !== 'bench-session') {
      failures.push(`unexpected listplaces body ${JSON.stringify(sent)}`);
    }
    await page.evaluate(expectPainted, current.probe);
    await route.fulfill(json(current.body));
  });

  const load = async (c, expanded, trigger) => {
    await page.evaluate(
      ([state]) =>
        state === null
          ? localStorage.removeItem('expanded_1')
          : localStorage.setItem('expanded_1', state),
      [expanded ? allExpanded(c.sets) : null],
    );
    current = {
      body: c.body,
      probe: appShows(c.sets, expanded),
    };
    await trigger();
    await page.waitForFunction(() => window.__painted !== undefined);
    const result = await page.evaluate(() => window.__painted);
    await page.evaluate(() => (window.__painted = undefined));
    await checkSettled(page, result, failures, `${c.n} places drawn, expanded ${expanded}`);
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    const drawn = await page.locator('app-client .place').count();
    if (expanded ? drawn === 0 || drawn >= c.n : drawn !== 0) {
      failures.push(`${drawn} place rows in the DOM for ${c.n} places, expanded ${expanded}`);
    }
    return result;
  };
  // By icon rather than by role: naming every row of a long list for a role query is slow
  // enough to distort the figures.
  const button = (icon) => page.locator(`app-client ion-button:has(ion-icon[name="${icon}"])`);
  const refresh = () => button('refresh').click();

  await page.goto('/login');
  await page.getByLabel('Usuário').fill('bench');
  await page.getByLabel('Senha').fill('bench');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await load(cases[0], false, () => page.getByText('Bench Norte', { exact: true }).click());

  for (const c of cases) {
    for (const expanded of [false, true]) {
      const measure = expanded ? 'drawn, every set expanded' : 'drawn, every set collapsed';
      await load(c, expanded, refresh); // warm-up
      for (let i = 0; i < RUNS; i++) {
        const t = await load(c, expanded, refresh);
        record(c.n, measure, 'app', t.painted);
        if (t.fromResponseEnd !== null) {
          record(c.n, `${measure}, from the answer's last byte`, 'app', t.fromResponseEnd);
        }
      }
    }
    record(c.n, 'JS heap after drawn (MB)', 'app', (await page.evaluate(heapAfterGc)) / 1e6);

    await button('search').click();
    await page.locator('app-client ion-searchbar input').click();
    await measureKeystrokes(page, c, 'app', (text) => appShows(c.sets, true, text), failures);
    await button('search').click();
    await page.locator('app-client ion-searchbar').waitFor({ state: 'detached' });
  }
  await context.close();
  if (failures.length > 0) {
    throw new Error(`the app misbehaved during the bench:\n${failures.join('\n')}`);
  }
}

/**
 * Types the case's key into the focused filter and erases it again, RUNS times after a
 * warm-up, timing each until the list that `shows(text)` describes is painted.
 */
async function measureKeystrokes(page, c, who, shows, failures = null) {
  const timed = async (key, text) => {
    await page.evaluate(expectPainted, { ...shows(text), startsAt: 'keydown' });
    await page.keyboard.press(key);
    const painted = await page.evaluate(() => window.__painted);
    if (failures) {
      await checkSettled(page, painted, failures, `${c.n} places, key ${key}`);
    }
    return painted;
  };
  for (let i = 0; i <= RUNS; i++) {
    const typed = await timed(c.key.key, c.key.key);
    const erased = await timed('Backspace', '');
    if (i > 0) {
      record(c.n, `filter keystroke "${c.key.key}" (${c.key.count} rows stay)`, who, typed.painted);
      record(c.n, 'filter backspace (all rows back)', who, erased.painted);
    }
  }
}

async function measureFloor() {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  for (const c of cases) {
    for (const expanded of [false, true]) {
      const mode = expanded ? 'expanded' : 'collapsed';
      const measure = expanded ? 'drawn, every set expanded' : 'drawn, every set collapsed';
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`/__floor/${c.n}/${mode}`);
        const t = await page.evaluate(() => window.__drawn);
        if (i > 0) {
          record(c.n, measure, 'floor', t.painted);
          record(c.n, `${measure}, from the answer's last byte`, 'floor', t.fromResponseEnd);
        }
      }
    }
    record(c.n, 'JS heap after drawn (MB)', 'floor', (await page.evaluate(heapAfterGc)) / 1e6);
    const visible = { countSelector: 'main .place:not(.hidden)' };
    await page.locator('header input').click();
    await measureKeystrokes(page, c, 'floor', (text) => ({
      ...visible,
      count: text === '' ? c.n : c.key.count,
    }));
  }
  await context.close();
}

function target(n, measure) {
  if (n !== 5000) {
    return null;
  }
  if (measure === 'drawn, every set expanded') {
    return TARGETS.drawn;
  }
  if (measure.startsWith('filter keystroke')) {
    return TARGETS.keystroke;
  }
  return measure.startsWith('JS heap') ? TARGETS.heapMB : null;
}

try {
  await measureApp();
  await measureFloor();
} finally {
  await browser.close().catch(() => {});
  await server.close();
}

const rows = [...figures.values()].map((f) => {
  const app = median(f.app);
  const floor = f.floor.length ? median(f.floor) : null;
  const goal = target(f.n, f.measure);
  return {
    places: f.n,
    sets: cases.find((c) => c.n === f.n).sets.length,
    measure: f.measure,
    app: Number(app.toFixed(1)),
    floor: floor === null ? null : Number(floor.toFixed(1)),
    target: goal,
    met: goal === null ? null : app < goal,
    appRuns: f.app.map((v) => Number(v.toFixed(1))),
    floorRuns: f.floor.map((v) => Number(v.toFixed(1))),
  };
});

const head = ['places', 'sets', 'measure (ms unless MB)', 'app', 'floor', 'target'];
const table = rows.map((r) => [
  String(r.places),
  String(r.sets),
  r.measure,
  r.app.toFixed(1),
  r.floor === null ? '-' : r.floor.toFixed(1),
  r.target === null ? '' : `< ${r.target} ${r.met ? 'met' : 'MISSED'}`,
]);
const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
const line = (cells) =>
  cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(`\nPlace list, median of ${RUNS} runs (after one warm-up), Chromium ${version}`);
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const t of table) {
  console.log(line(t));
}

mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(
  join(root, 'bench-results', 'latest.json'),
  JSON.stringify(
    {
      date: new Date().toISOString(),
      chromium: version,
      node: process.version,
      device: 'Pixel 7 viewport (412x839, DPR 2.625), headless',
      runs: RUNS,
      method:
        'drawn: from just before the "listplaces" answer is handed to the page (and, second row, ' +
        'from its last byte in the page) until the frame is painted in which the list has its ' +
        'full height for every row and shows its first rows; keystroke: from the keydown ' +
        "event's own time stamp to the first painted frame in which the list's drawn rows are " +
        'exactly the first rows of the filtered list (no row of the earlier list left), all on ' +
        "the page's clock (performance.now); the list must keep that frame's height two frames " +
        'later. Heap: usedJSHeapSize after two gc() calls. ' +
        'The floor is a static HTML page with every row in the DOM and the same row styles ' +
        '(drawn: from its first or last byte), filtered by a few lines of plain script.',
      seconds: Math.round((Date.now() - started) / 1000),
      results: rows,
    },
    null,
    2,
  ) + '\n',
);
console.log(`\nWritten bench-results/latest.json (${Math.round((Date.now() - started) / 1000)} s)`);
