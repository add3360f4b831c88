// npm run bench:web: Lighthouse (mobile settings: simulated slow 4G, a 4x slower processor) on
// the login page as `npm start`'s own server sends it, beside a blank Angular + Ionic app built
// from the same packages and sent precompressed by a static server; median of three runs each.
// `npm run bench:web -- --url http://127.0.0.1:8142/` measures a server already running instead.
import { useProjectNode } from './toolchain.mjs';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureBesideBlankApp, medians } from './page-load.mjs';
import { ensureChromium, root } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

const RUNS = 3;

// Run asynchronously: the blank app's static server lives in this process and must answer.
function runLighthouse(args) {
  return new Promise((resolve) => {
    const child = spawn(join(root, 'node_modules/.bin/lighthouse'), args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: ensureChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('close', (status) => resolve({ status, errors }));
  });
}

async function lighthouse(url, out) {
  const report = join(out, `report-${Math.random().toString(36).slice(2)}.json`);
  const r = await runLighthouse([
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ]);
  if (r.status !== 0) {
    throw new Error(`lighthouse failed: ${r.errors}`);
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  if (result.runtimeError) {
    throw new Error(`lighthouse: ${result.runtimeError.message}`);
  }
  return {
    score: Math.round(result.categories.performance.score * 100),
    fcp: result.audits['first-contentful-paint'].numericValue,
    lcp: result.audits['largest-contentful-paint'].numericValue,
    tbt: result.audits['total-blocking-time'].numericValue,
    version: result.lighthouseVersion,
  };
}

// Headless Chromium now and then loses its page in the middle of a run; such a run is made again.
async function lighthouseRun(url, out) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouse(url, out);
    } catch (e) {
      if (attempt === 3) {
        throw e;
      }
      console.error(`(again after: ${String(e.message).split('\n')[0]})`);
    }
  }
}

async function medianRun(url, out) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await lighthouseRun(url, out));
  }
  return {
    ...medians(runs, ['score', 'fcp', 'lcp', 'tbt']),
    scores: runs.map((r) => r.score),
    version: runs[0].version,
  };
}

const out = mkdtempSync(join(tmpdir(), 'bench-web-'));
try {
  const { mine, base } = await measureBesideBlankApp(
    process.argv,
    (url) => medianRun(url, out),
    'login',
  );
  const s = (t) => `${(t / 1000).toFixed(2)} s`;
  console.log(`Lighthouse ${mine.version}, mobile settings, median of ${RUNS} runs\n`);
  console.log('| measure | login (npm start) | blank app | ratio | target |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(
    `| performance | ${mine.score} (${mine.scores.join(', ')}) | ${base.score} (${base.scores.join(', ')}) | | ≥ 90 |`,
  );
  console.log(
    `| first contentful paint | ${s(mine.fcp)} | ${s(base.fcp)} | ${(mine.fcp / base.fcp).toFixed(2)} | ≤ 1.2 |`,
  );
  console.log(
    `| largest contentful paint | ${s(mine.lcp)} | ${s(base.lcp)} | ${(mine.lcp / base.lcp).toFixed(2)} | ≤ 1.2 |`,
  );
  console.log(
    `| total blocking time | ${Math.round(mine.tbt)} ms | ${Math.round(base.tbt)} ms | | |`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
