// npm run bench: how fast the place list draws, filters and scrolls, against a plain HTML page
// with the same rows, the two measured in turn run by run. Drives the built app (www/browser) in
// headless Chromium through the real sign-in; the monitoring server is answered inside the
// browser. Scrolling and the tap on a client are timed with the processor slowed 4x, as on a
// modest phone. Prints a table and writes bench-results/latest.json.
import { useProjectNode } from './toolchain.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { placeSets } from '../test-data/answers.mjs';
import { floorPage } from '../bench/floor.mjs';
import { executable } from '../bench/executable.mjs';
import { allExpanded, appShows, checkSettled, filteredKey, typicalKey } from '../bench/lists.mjs';
import { expectPainted, heapAfterGc, scrollFrames } from '../bench/probes.mjs';
import { Figures, percentile, printTable, writeResults } from '../bench/report.mjs';
import { VIRTUAL_CORE_PATH, oneAtATimePage, poolPage } from '../bench/scroll-floors.mjs';
import { serveApp } from '../bench/server.mjs';
import { PROFILE_CATEGORIES, START_MARK, withMainFrames } from '../bench/trace.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_WWW: another build to measure, an earlier one say, beside the present.
const www = process.env.BENCH_WWW ? resolve(process.env.BENCH_WWW) : join(root, 'www', 'browser');
// BENCH_SIZES=5000,50000: only these sizes, for a quicker look at one change.
const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [100, 1000, 5000, 50000];
// BENCH_STEPS=scrolling,tap: only these of drawing, filtering, scrolling, tap and heap.
const STEPS = (process.env.BENCH_STEPS ?? 'drawing,filtering,scrolling,tap,heap').split(',');
// BENCH_RUNS=1: fewer runs after the warm-up, for a first look (the figures want five).
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_PORT=8171: the bench's own server on this port rather than on a free one.
const PORT = Number(process.env.BENCH_PORT ?? 0);
// BENCH_TRACES=dir: each scroll's trace kept there, the last run's of each page and size.
const TRACES = process.env.BENCH_TRACES ? resolve(process.env.BENCH_TRACES) : null;
if (TRACES !== null) {
  mkdirSync(TRACES, { recursive: true });
}
/** The processor slowdown for the scroll and the tap on a client. */
const SLOWDOWN = 4;
/**
 * A steady scroll of 40 px a frame at 60 Hz, for 300 frames or 15 s (a page that takes a
 * fifth of a second a frame would take a minute).
 */
const SCROLL = { step: 40, frames: 300, maxMs: 15000 };
/**
 * The rows the scroll's floor holds: enough for the whole scroll and a screen after it, were
 * every row as low as a set header (48 px).
 */
const SCROLLED_ROWS = Math.ceil((SCROLL.step * SCROLL.frames + 2000) / 48);
/**
 * The buffers the place list drew batches of rows at before its pool: 900 px ahead once less
 * than 300 px was left, about a dozen rows at a time.
 */
const LIST_BUFFERS = { aheadPx: 900, whenPx: 300 };
const HEAP_CYCLES = 10;
// A keystroke answered within two frames at 60 Hz.
const TARGETS = { drawn: 300, keystroke: 33, heapMB: 60, overFloor: 1.3, tapMs: 1000 };
const SLOW_FRAME_MS = 20;
/** A main-thread frame's work within a frame at 60 Hz. */
const SLOW_MAIN_FRAME_MS = 16;
const HEAP_SLACK = 1.2;
let heapAfterOneLoad = Infinity;
const CLIENTS = [
  { client_id: 1, name: 'Bench Norte' },
  { client_id: 2, name: 'Bench Sul' },
];
const API = '**/json/mobile/';
const started = Date.now();

if (!existsSync(join(www, 'index.html'))) {
  console.log('www/browser is missing: building the app first (npx ng build)');
  const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

const cases = SIZES.map((n) => {
  const sets = placeSets(n);
  const key = typicalKey(sets);
  return { n, sets, body: JSON.stringify(sets), key, filtered: filteredKey(sets, key.key) };
});
// The demo server's own large client, answered as that server answers it: the tap on a client is
// timed at its size, the largest list a user of the demo opens.
function demoLargeClient() {
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [join(root, 'bench', 'demo-answer.mts')], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    throw new Error(`the demo server's large client could not be read: ${run.stderr}`);
  }
  const sets = JSON.parse(run.stdout);
  const n = sets.reduce((sum, s) => sum + s.places.length, 0);
  const key = typicalKey(sets);
  return { n, sets, body: run.stdout, key, filtered: filteredKey(sets, key.key) };
}
const demoLarge = STEPS.includes('tap') ? demoLargeClient() : null;
const DEMO_TAP = `tap on the demo's large client (${demoLarge?.sets.length} sets) to its list`;
const floors = new Map();
// The app's "listplaces" is answered from here, as a server would, rather than through the
// browser's routing, which hands a large answer over slowly and at once. The floor fetches its
// answer from here too.
let served = null;
const answers = new Map([[`/json/mobile/listplaces`, () => served]]);
for (const c of cases) {
  const answer = `/__floor/${c.n}/listplaces`;
  answers.set(answer, () => c.body);
  floors.set(`/__floor/${c.n}/collapsed`, () => floorPage(answer, false));
  floors.set(`/__floor/${c.n}/expanded`, () => floorPage(answer, true));
  floors.set(`/__floor/${c.n}/scrolled`, () => floorPage(answer, true, { rows: SCROLLED_ROWS }));
  floors.set(`/__floor/${c.n}/drawing`, () => floorPage(answer, true, LIST_BUFFERS));
  floors.set(`/__floor/${c.n}/pool`, () => poolPage(answer));
  floors.set(`/__floor/${c.n}/one-at-a-time`, () => oneAtATimePage(answer));
}
const server = await serveApp(www, floors, answers, {
  port: PORT,
  folders: new Map([
    [VIRTUAL_CORE_PATH, join(root, 'node_modules', '@tanstack', 'virtual-core', 'dist', 'esm')],
  ]),
});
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

const figures = new Figures();
const record = (n, measure, side, value) => figures.record(n, measure, side, value);
const json = (body) => ({ status: 200, contentType: 'application/json', body });
const drawnMeasure = (expanded) =>
  expanded ? 'drawn, every set expanded' : 'drawn, every set collapsed';

/** The app signed in as a user with two clients, the first answered with the current case. */
async function openApp(failures) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.on('pageerror', (e) => failures.push(e.message));
  const app = { page, cdp, current: null };
  await page.route(`${API}startsession`, (r) => r.fulfill(json('"bench-session"')));
  await page.route(`${API}login`, (r) => r.fulfill(json('1')));
  await page.route(`${API}listclients`, (r) => r.fulfill(json(JSON.stringify(CLIENTS))));
  await page.route(`${API}listplaces`, async (route) => {
    const sent = route.request().postDataJSON();
    if (sent?.client_id !== 1 || sent?.sid !== 'bench-session') {
      failures.push(`unexpected listplaces body ${JSON.stringify(sent)}`);
    }
    if (app.current.armAtAnswer) {
      await page.evaluate(expectPainted, app.current.probe);
    }
    // Served by the bench's own server, as the floor's answer is: the browser's routing would
    // hand the whole body over at once after its last byte, so that its reading, which in the
    // floor keeps pace with the bytes as they arrive, would all fall after it.
    served = app.current.body;
    await route.continue();
  });
  await page.goto('/login');
  await page.getByLabel('Usuário').fill('bench');
  await page.getByLabel('Senha').fill('bench');
  await page.getByRole('button', { name: 'Entrar' }).click();
  return app;
}

// By icon rather than by role: naming every row of a long list for a role query is slow
// enough to distort the figures.
const appButton = (page, icon) =>
  page.locator(`app-client ion-button:has(ion-icon[name="${icon}"])`);

/** Loads the case into the app by `trigger` and resolves with the probe's timing. */
async function appLoad(app, c, expanded, trigger, failures, armAtAnswer = true) {
  const { page } = app;
  await page.evaluate(
    ([state]) =>
      state === null
        ? localStorage.removeItem('expanded_1')
        : localStorage.setItem('expanded_1', state),
    [expanded ? allExpanded(c.sets) : null],
  );
  app.current = { body: c.body, probe: appShows(c.sets, expanded), armAtAnswer };
  if (!armAtAnswer) {
    await page.evaluate(expectPainted, { ...app.current.probe, startsAt: 'click' });
  }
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
}

const refreshApp = (app) => () => appButton(app.page, 'refresh').click();

/** Every set expanded or every set collapsed, as the floor page's path names it. */
const floorKind = (expanded) => (expanded ? 'expanded' : 'collapsed');

/** The floor page of `kind`: 'expanded' or 'collapsed', or 'scrolled' or 'drawing' for the scroll. */
async function floorLoad(floor, c, kind) {
  await floor.goto(`/__floor/${c.n}/${kind}`);
  return floor.evaluate(() => window.__drawn);
}

/** Both sides drawn in turn, run by run, after a warm-up of each. */
async function measureDrawing(app, floor, c, failures) {
  for (const expanded of [false, true]) {
    const measure = drawnMeasure(expanded);
    for (let i = 0; i <= RUNS; i++) {
      await app.page.bringToFront();
      const load = () => appLoad(app, c, expanded, refreshApp(app), failures);
      // BENCH_TRACES: the last run's load is traced with its script sampled.
      const t =
        TRACES !== null && i === RUNS
          ? (
              await withMainFrames(
                browser,
                app.page,
                load,
                join(TRACES, `app-${c.n}-${floorKind(expanded)}.json`),
                PROFILE_CATEGORIES,
              )
            ).result
          : await load();
      await floor.bringToFront();
      const f = await floorLoad(floor, c, floorKind(expanded));
      if (i > 0) {
        record(c.n, measure, 'app', t.painted);
        record(c.n, measure, 'floor', f.painted);
        record(c.n, `${measure}, from the answer's last byte`, 'floor', f.fromResponseEnd);
        if (t.fromResponseEnd !== null) {
          record(c.n, `${measure}, from the answer's last byte`, 'app', t.fromResponseEnd);
        }
      }
    }
  }
}

async function measureFiltering(app, floor, c, failures) {
  const { page } = app;
  await page.bringToFront();
  // Every set expanded, as the floor filters it, whatever step ran before.
  await appLoad(app, c, true, refreshApp(app), failures);
  await appButton(page, 'search').click();
  await page.locator('app-client ion-searchbar input').click();
  await measureKeystrokes(page, c, 'app', (text) => appShows(c.sets, true, text), failures);
  await appButton(page, 'search').click();
  await page.locator('app-client ion-searchbar').waitFor({ state: 'hidden' });

  await floor.bringToFront();
  // The floor filters the rows it holds: every set expanded.
  await floorLoad(floor, c, 'expanded');
  await floor.locator('header input').click();
  await measureKeystrokes(floor, c, 'floor', (text) => ({
    countSelector: 'main .place:not(.hidden)',
    count: placesWith(c.sets, text),
  }));
}

/**
 * A steady scroll down the list, the processor slowed, on two clocks: every frame's length
 * from animation-frame stamps, and the renderer's main-thread work for each frame from a trace.
 */
async function scrolled(page, cdp, scroller, name) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  try {
    const keepAs = TRACES === null ? null : join(TRACES, `${name}.json`);
    const { result, mainFrames } = await withMainFrames(
      browser,
      page,
      () => page.evaluate(scrollFrames, { ...scroller, ...SCROLL, startMark: START_MARK }),
      keepAs,
    );
    return { ...result, mainFrames };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const SCROLL_MEASURE = `scroll at ${SLOWDOWN}x slower`;
const SCROLL_FIGURES = {
  stamps: 'frames over 20 ms per 50 (frame stamps)',
  main: `main-thread frames over ${SLOW_MAIN_FRAME_MS} ms per 50 (trace)`,
  longest: 'longest main-thread frame (trace)',
  p95: 'p95 frame (frame stamps)',
};
const APP_SCROLLER = { shadowHost: 'app-client ion-content', selector: '.inner-scroll' };
const FLOOR_SCROLLER = { selector: 'main' };
/**
 * The plain pages the scroll is run beside, by the floor's path: the pool and the one-at-a-time
 * pages draw rows while they scroll without a batch in any frame; the page holding the rows
 * draws nothing while it scrolls (what the machine itself gives a scroll); the page drawing
 * batches does so at the old list's buffers (what a batch of rows costs in a frame).
 */
const SCROLL_FLOORS = [
  ['pool', 'the pool page'],
  ['one-at-a-time', 'the one-at-a-time page'],
  ['scrolled', 'the plain page holding the rows'],
  ['drawing', 'the plain page drawing batches'],
];

/** The scroll beside each plain page, in turn run by run. */
async function measureScrolling(app, floor, c, failures) {
  const floorCdp = await floor.context().newCDPSession(floor);
  await app.page.bringToFront();
  await appLoad(app, c, true, refreshApp(app), failures);
  const fullyScrolled = (side, frames) => {
    const px = SCROLL.step * frames.lengths.length;
    if (frames.scrolled < px * 0.9) {
      failures.push(`${side} at ${c.n} places scrolled ${frames.scrolled} px of ${px}`);
    }
    if (frames.mainFrames.length < frames.lengths.length / 2) {
      failures.push(`${side} at ${c.n} places: ${frames.mainFrames.length} frames in the trace`);
    }
  };
  const keep = (side, frames, beside) => {
    const { lengths, mainFrames } = frames;
    const per50 = (values, over) => (50 * values.filter((ms) => ms > over).length) / values.length;
    const measure = (figure) => `${SCROLL_MEASURE}: ${figure}, beside ${beside}`;
    record(c.n, measure(SCROLL_FIGURES.stamps), side, per50(lengths, SLOW_FRAME_MS));
    record(c.n, measure(SCROLL_FIGURES.main), side, per50(mainFrames, SLOW_MAIN_FRAME_MS));
    record(c.n, measure(SCROLL_FIGURES.longest), side, Math.max(...mainFrames));
    record(c.n, measure(SCROLL_FIGURES.p95), side, percentile(lengths, 0.95));
  };
  for (let i = 0; i <= RUNS; i++) {
    for (const [kind, beside] of SCROLL_FLOORS) {
      await app.page.bringToFront();
      const a = await scrolled(app.page, app.cdp, APP_SCROLLER, `app-${c.n}-beside-${kind}`);
      await floor.bringToFront();
      await floorLoad(floor, c, kind);
      const f = await scrolled(floor, floorCdp, FLOOR_SCROLLER, `${kind}-${c.n}`);
      if (i > 0) {
        fullyScrolled('app', a);
        fullyScrolled(beside, f);
        keep('app', a, beside);
        keep('floor', f, beside);
      }
    }
  }
}

/** From the tap on the client in the client selection to its list's first rows, slowed. */
async function measureTap(app, c, failures, measure = 'tap on the client to its list') {
  const { page, cdp } = app;
  await page.bringToFront();
  for (let i = 0; i <= RUNS; i++) {
    await page.locator('app-client ion-menu-button').click();
    await page.getByText('Trocar Cliente', { exact: true }).click();
    const client = page.getByText('Bench Norte', { exact: true });
    await client.waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    try {
      const t = await appLoad(app, c, false, () => client.click(), failures, false);
      if (i > 0) {
        record(c.n, `${measure} at ${SLOWDOWN}x slower`, 'app', t.painted);
      }
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
}

/** The heap after one load, and after ten rounds of filtering and refreshing. */
async function measureHeap(app, floor, c, failures) {
  const { page } = app;
  await page.bringToFront();
  await appLoad(app, c, false, refreshApp(app), failures);
  const once = (await page.evaluate(heapAfterGc)) / 1e6;
  heapAfterOneLoad = once;
  for (let i = 0; i < HEAP_CYCLES; i++) {
    await appButton(page, 'search').click();
    const input = page.locator('app-client ion-searchbar input');
    // The bar keeps its text from the round before: typed over, not after.
    await input.fill(c.key.key);
    await page.waitForFunction(() => document.querySelector('app-client .place') !== null);
    await appLoad(app, c, false, refreshApp(app), failures);
    await appButton(page, 'search').click();
    await page.locator('app-client ion-searchbar').waitFor({ state: 'hidden' });
  }
  const after = (await page.evaluate(heapAfterGc)) / 1e6;
  record(c.n, 'JS heap after one load (MB)', 'app', once);
  record(c.n, `JS heap after ${HEAP_CYCLES} filter-and-refresh rounds (MB)`, 'app', after);
  await floor.bringToFront();
  await floorLoad(floor, c, 'expanded');
  record(c.n, 'JS heap after one load (MB)', 'floor', (await floor.evaluate(heapAfterGc)) / 1e6);
}

async function measureAll() {
  const failures = [];
  const app = await openApp(failures);
  const floorContext = await browser.newContext(contextOptions);
  const floor = await floorContext.newPage();
  const largest = cases.at(-1);
  await appLoad(
    app,
    cases[0],
    false,
    () => app.page.getByText('Bench Norte', { exact: true }).click(),
    failures,
  );
  // A step that fails is told at the end; the figures of the others still count.
  const step = async (name, c, run) => {
    if (!STEPS.includes(name)) {
      return;
    }
    try {
      await run();
    } catch (e) {
      failures.push(`${name} at ${c.n}: ${e.message.split('\n')[0]}`);
    }
  };
  for (const c of cases) {
    await step('drawing', c, () => measureDrawing(app, floor, c, failures));
    await step('filtering', c, () => measureFiltering(app, floor, c, failures));
    if (c.n >= 5000) {
      await step('scrolling', c, () => measureScrolling(app, floor, c, failures));
    }
    if (c === largest) {
      await step('tap', c, () => measureTap(app, c, failures));
      await step('heap', c, () => measureHeap(app, floor, c, failures));
    }
  }
  if (demoLarge !== null) {
    await step('tap', demoLarge, () => measureTap(app, demoLarge, failures, DEMO_TAP));
  }
  await app.page.context().close();
  await floorContext.close();
  return failures;
}

/** How many places the filter keeps for `text`. */
function placesWith(sets, text) {
  let count = 0;
  for (const s of sets) {
    for (const p of s.places) {
      count += p.name.toLowerCase().includes(text) ? 1 : 0;
    }
  }
  return count;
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
  const { prefix, key, count } = c.filtered;
  for (let i = 0; i <= RUNS; i++) {
    const typed = await timed(c.key.key, c.key.key);
    // From the filtered list: one more key, and back.
    const more = await timed(key, prefix + key);
    const less = await timed('Backspace', prefix);
    const erased = await timed('Backspace', '');
    if (i > 0) {
      record(c.n, `filter keystroke "${c.key.key}" (${c.key.count} rows stay)`, who, typed.painted);
      record(
        c.n,
        `filter keystroke "${key}" after "${prefix}" (${count} rows stay)`,
        who,
        more.painted,
      );
      record(c.n, `filter backspace to "${prefix}"`, who, less.painted);
      record(c.n, 'filter backspace (all rows back)', who, erased.painted);
    }
  }
}

function target(n, measure) {
  if (measure.startsWith(`${SCROLL_MEASURE}: ${SCROLL_FIGURES.p95}`)) {
    return { below: SLOW_FRAME_MS };
  }
  if (
    measure.startsWith(`${SCROLL_MEASURE}: ${SCROLL_FIGURES.stamps}`) ||
    measure.startsWith(`${SCROLL_MEASURE}: ${SCROLL_FIGURES.main}`)
  ) {
    return { below: 1 };
  }
  if (measure.startsWith(DEMO_TAP)) {
    return { below: TARGETS.tapMs };
  }
  if (measure.startsWith('JS heap after') && measure.includes('rounds')) {
    // Back to what one load needs, give or take what the collector left.
    return { below: Number((heapAfterOneLoad * HEAP_SLACK).toFixed(1)) };
  }
  if ((n === 5000 || n === 50000) && measure.endsWith("from the answer's last byte")) {
    return { floorTimes: TARGETS.overFloor };
  }
  if (n !== 5000) {
    return null;
  }
  if (measure === 'drawn, every set expanded') {
    return { below: TARGETS.drawn };
  }
  if (measure.startsWith('filter keystroke')) {
    return { below: TARGETS.keystroke };
  }
  return measure.startsWith('JS heap') ? { below: TARGETS.heapMB } : null;
}

let failures = [];
try {
  failures = await measureAll();
} finally {
  await browser.close().catch(() => {});
  await server.close();
}

const measured = demoLarge === null ? cases : [...cases, demoLarge];
const rows = figures.rows((n) => measured.find((c) => c.n === n).sets.length, target);
printTable(`Place list, median of ${RUNS} runs (after one warm-up), Chromium ${version}`, rows);
writeResults(root, {
  date: new Date().toISOString(),
  chromium: version,
  node: process.version,
  device: 'Pixel 7 viewport (412x839, DPR 2.625), headless',
  runs: RUNS,
  method:
    'App and floor measured in turn, run by run. ' +
    'drawn: from just before the "listplaces" answer is handed to the page (and, second row, ' +
    'from its last byte in the page) until the frame is painted in which the list has its ' +
    'full height for every row and shows its first rows; keystroke: from the keydown ' +
    "event's own time stamp to the first painted frame in which the list's drawn rows are " +
    'exactly the first rows of the filtered list (no row of the earlier list left), all on ' +
    "the page's clock (performance.now); the list must keep that frame's height two frames " +
    'later. Scroll: 40 px a frame for 300 frames, set from animation frames, down the ' +
    `fully expanded list with the processor slowed ${SLOWDOWN}x, on two clocks: every frame's ` +
    'length from animation frame time stamps, and the main-thread work of each frame ' +
    '(ProxyMain::BeginMainFrame durations in a trace of the page), the app run in turn with ' +
    'each plain page. Tap: from the click event on the client in the client ' +
    `selection to the painted first rows, slowed ${SLOWDOWN}x, at the largest size and with the ` +
    "demo server's own large client answer. Heap: usedJSHeapSize after two " +
    `gc() calls, after one load and after ${HEAP_CYCLES} rounds of opening the filter, typing, ` +
    'refreshing and closing the filter. ' +
    'The floor is a plain HTML page that fetches the same "listplaces" answer, parses it and ' +
    'writes the same rows with the same row styles in a few lines of plain script (drawn: from ' +
    "the answer's first or last byte), and filters them the same way. The scroll's plain " +
    'pages, every set expanded: the pool page (a fixed pool of absolutely placed rows, ' +
    'contain: strict, translateY, only their texts and icon class rewritten in the scroll ' +
    'event, 150 px ahead); the one-at-a-time page (@tanstack/virtual-core on plain DOM, ' +
    'overscan 3, one row made or removed at a time); the page holding only its first ' +
    `${SCROLLED_ROWS} rows, every one drawn before the scroll starts; and the page drawing its ` +
    `rows in batches as the scroll comes near them, ${LIST_BUFFERS.aheadPx} px ahead once ` +
    `less than ${LIST_BUFFERS.whenPx} px is left. A filtered keystroke types one more key ` +
    'after the typical key, the key keeping closest to half of what that shows.',
  seconds: Math.round((Date.now() - started) / 1000),
  failures,
  results: rows,
});
console.log(`\nWritten bench-results/latest.json (${Math.round((Date.now() - started) / 1000)} s)`);
if (failures.length > 0) {
  console.error(`\nThe app misbehaved during the bench:\n${failures.join('\n')}`);
  process.exitCode = 1;
}
