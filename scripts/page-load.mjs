// What a first visit costs, read from a real page load in Chromium over a slow phone network:
// every request the browser made before the first contentful paint, the JavaScript and CSS among
// them (each counted gzipped and in Brotli, whatever the server sent), the paint, and when the
// "Entrar" button was drawn and ready for a tap.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { median } from '../bench/report.mjs';
import { buildBlankApp, serveFolder } from './blank-app.mjs';
import { compressedSizes } from './precompress.mjs';
import { ensureChromium, ensurePackages, root, run } from './setup.mjs';

// Lighthouse's mobile figures: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up, a 4x slower
// processor.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

// Runs in the page from its first line: the time the "Entrar" button is drawn, upgraded and sized.
function watchEntrar() {
  const seen = () => {
    for (const button of document.querySelectorAll('ion-button.hydrated')) {
      const box = button.getBoundingClientRect();
      if (button.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0) {
        return true;
      }
    }
    return false;
  };
  const check = () => {
    if (seen()) {
      window.__entrarAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

async function loadOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(watchEntrar);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bodies = new Map();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
    }
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__entrarAt !== undefined, null, { timeout: 60_000 });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
  // Whatever the page starts once it has painted is let begin, so that it shows as after.
  await page.waitForTimeout(1500);
  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    entrar: window.__entrarAt,
    resources: performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      sent: e.transferSize,
    })),
  }));
  const before = timing.resources.filter((r) => r.start < timing.paint);
  let gzip = 0;
  let brotli = 0;
  let sent = 0;
  const files = [];
  for (const r of before) {
    const body = bodies.get(r.url);
    if (!body) {
      continue;
    }
    const size = compressedSizes(await body);
    gzip += size.gzip;
    brotli += size.brotli;
    sent += r.sent;
    files.push(new URL(r.url).pathname);
  }
  await context.close();
  return {
    // The document itself is not among the resource entries.
    requests: before.length + 1,
    files,
    gzip,
    brotli,
    sent,
    paint: timing.paint,
    entrar: timing.entrar,
  };
}

/** Loads the page `runs` times, each in a fresh profile; the median of each figure. */
export async function measureFirstLoad(url, runs = 3) {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--no-sandbox'],
  });
  try {
    const loads = [];
    for (let i = 0; i < runs; i += 1) {
      loads.push(await loadOnce(browser, url));
    }
    return {
      ...medians(loads, ['requests', 'gzip', 'brotli', 'sent', 'paint', 'entrar']),
      files: loads[0].files,
    };
  } finally {
    await browser.close();
  }
}

/** Each of `keys` as its median over `runs`. */
export function medians(runs, keys) {
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))]));
}

/**
 * Measures the app and a blank Angular + Ionic app built from the same packages, each served
 * while `measure(url)` runs on it, and cleans up after. The app is this tree's, built and served
 * as `npm start` does; `--url <address>` in `argv` measures a server already running instead,
 * `--built` the build already in www/browser. `appPath` is the app's page to load.
 */
export async function measureBesideBlankApp(argv, measure, appPath = '') {
  const given = argv.indexOf('--url');
  const appUrl = given > 0 ? argv[given + 1] : null;
  ensurePackages();
  const blank = buildBlankApp();
  const stops = [];
  try {
    if (!appUrl && !argv.includes('--built')) {
      run('npm', ['run', 'build'], { stdio: 'ignore' });
    }
    const app = appUrl ? { url: appUrl, stop: () => undefined } : await startDemoServer();
    stops.push(app.stop);
    const served = await serveFolder(blank.dir);
    stops.push(served.stop);
    return { mine: await measure(`${app.url}${appPath}`), base: await measure(served.url) };
  } finally {
    for (const stop of stops.reverse()) {
      await stop();
    }
    blank.remove();
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the demo server as `npm start` does, on a free port; resolves once it answers. */
export async function startDemoServer() {
  const port = await freePort();
  const server = spawn('npx', ['tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 300; i += 1) {
    try {
      const answer = await fetch(`${url}config.json`);
      if (answer.ok) {
        return { url, stop };
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('the demo server did not answer');
}
