// Three moments a user waits for, in WebKit (WebKitGTK's MiniBrowser) beside Chromium, same
// machine, same built app and demo server, same iPhone agent and window size, read on the page's
// own clock; medians of five. `npm run build` first.
//   cold load → login painted: a new browser with nothing cached, from the navigation's start to
//     the first paint (the page has nothing to paint before the login screen);
//   sign-in → place list: from the tap on "Entrar" (the event's time stamp) to the frame that
//     draws the first set, for a user with one client;
//   tap → large list: from the tap on the large client to the frame that draws its first set.
import { type Browser, chromium } from '@playwright/test';
import { NARROWEST_WINDOW, IPHONE_AGENT, Phone } from './phone';
import { startStage } from './stage';

// Five unless told otherwise (a busy machine may want more for a comparison).
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
// The inner height of the WebKit window asked for at 390 × 844 (it keeps 447 px of width).
const HEIGHT = 806;

// Waits for the next tap anywhere, then for the first frame in which `css` is shown; the two
// times land in window.benchTimes. Plain text: it runs the same in both browsers.
const WATCH = String.raw`
  const css = arguments[0];
  window.benchTimes = null;
  document.addEventListener('click', (event) => {
    const tapped = event.timeStamp;
    const look = (now) => {
      const el = document.querySelector(css);
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && !el.closest('.ion-page-hidden')) {
        window.benchTimes = { tapped, drawn: now };
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
`;
const FIRST_PAINT = String.raw`
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  const entrar = [...document.querySelectorAll('app-login ion-button')].some((b) => b.textContent.trim() === 'Entrar');
  return paint && entrar ? paint.startTime : null;
`;
const TIMES = 'return window.benchTimes && window.benchTimes.drawn - window.benchTimes.tapped;';

const LIST = 'app-client .set-head';
const LARGE_CLIENT = 'Rede Estadual de Monitoramento Hídrico';

type Figure = 'cold load → login painted' | 'sign-in → place list' | 'tap → large list';
type Sample = Record<Figure, number>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function poll<T>(what: string, read: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await read().catch(() => null);
    if (value !== null && value !== undefined) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(`no figure for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function webkitSample(driverUrl: string, server: string, browser: string): Promise<Sample> {
  const phone = await Phone.open(driverUrl, server, browser);
  try {
    await phone.go('/login');
    const cold = await poll('the first paint', () => phone.run<number | null>(FIRST_PAINT));
    await phone.type('app-login input[name=username]', 'solo');
    await phone.type('app-login input[name=password]', 'solo123');
    const entrar = await phone.find('app-login ion-button', 'Entrar', true);
    await phone.run<void>(WATCH, LIST);
    await entrar.click();
    const signIn = await poll('the sign-in', () => phone.run<number | null>(TIMES));

    await phone.forget();
    await phone.go('/login');
    await phone.type('app-login input[name=username]', 'demo');
    await phone.type('app-login input[name=password]', 'demo123');
    await phone.tap('app-login ion-button', 'Entrar', true);
    await phone.at('/clients');
    const client = await phone.find('app-clients ion-item', LARGE_CLIENT);
    await phone.run<boolean>('return lib.settled(arguments[0]);', client);
    await phone.run<void>(WATCH, LIST);
    await client.click();
    const tap = await poll('the tap', () => phone.run<number | null>(TIMES));
    return {
      'cold load → login painted': cold,
      'sign-in → place list': signIn,
      'tap → large list': tap,
    };
  } finally {
    await phone.close();
  }
}

async function chromiumSample(browser: Browser, server: string, width: number): Promise<Sample> {
  const context = await browser.newContext({
    baseURL: server,
    viewport: { width, height: HEIGHT },
    userAgent: IPHONE_AGENT,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Scripts run as WebDriver runs them: as a function's body, with its arguments.
  const run = <T>(body: string, ...args: unknown[]) =>
    page.evaluate(([text, list]) => new Function(text as string)(...(list as unknown[])) as T, [
      body,
      args,
    ] as const);
  try {
    await page.goto('/login');
    const cold = await poll('the first paint', () => run<number | null>(FIRST_PAINT));
    await page.locator('app-login input[name=username]').fill('solo');
    await page.locator('app-login input[name=password]').fill('solo123');
    await run<void>(WATCH, LIST);
    await page.locator('app-login ion-button', { hasText: 'Entrar' }).click();
    const signIn = await poll('the sign-in', () => run<number | null>(TIMES));

    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await page.locator('app-login input[name=username]').fill('demo');
    await page.locator('app-login input[name=password]').fill('demo123');
    await page.locator('app-login ion-button', { hasText: 'Entrar' }).click();
    const client = page.locator('app-clients ion-item', { hasText: LARGE_CLIENT });
    await client.waitFor();
    await run<void>(WATCH, LIST);
    await client.click();
    const tap = await poll('the tap', () => run<number | null>(TIMES));
    return {
      'cold load → login painted': cold,
      'sign-in → place list': signIn,
      'tap → large list': tap,
    };
  } finally {
    await context.close();
  }
}

const stage = await startStage(
  process.env['WEBKIT_DRIVER'] || 'WebKitWebDriver',
  process.env['WEBKIT_PORT'] ? Number(process.env['WEBKIT_PORT']) : undefined,
);
try {
  const chrome = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const samples: { webkit: Sample[]; chromium: Sample[] } = { webkit: [], chromium: [] };
  try {
    // In turn, so that a busy moment of the machine falls on both engines alike.
    for (let i = 0; i < RUNS; i++) {
      samples.webkit.push(await webkitSample(stage.driverUrl, stage.server, stage.browser));
      samples.chromium.push(await chromiumSample(chrome, stage.server, NARROWEST_WINDOW));
    }
  } finally {
    await chrome.close();
  }
  console.log(
    `Medians of ${RUNS}, ms, on the page's clock; iPhone agent, ${NARROWEST_WINDOW}×${HEIGHT} px window`,
  );
  console.log('figure                       WebKit  Chromium   (WebKit runs | Chromium runs)');
  for (const figure of Object.keys(samples.webkit[0]) as Figure[]) {
    const w = samples.webkit.map((s) => s[figure]);
    const c = samples.chromium.map((s) => s[figure]);
    const runs = (v: number[]) => v.map((x) => Math.round(x)).join(' ');
    console.log(
      `${figure.padEnd(28)} ${String(Math.round(median(w))).padStart(6)}  ` +
        `${String(Math.round(median(c))).padStart(8)}   (${runs(w)} | ${runs(c)})`,
    );
  }
} finally {
  await stage.stop();
}
