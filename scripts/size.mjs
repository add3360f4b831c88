// npm run size: the JavaScript and CSS a first visit fetches before the login screen paints,
// read from a real page load in Chromium, against a blank Angular + Ionic app built the same way
// from the same packages. Fails when the app passes the limit.
// `npm run size -- --url http://127.0.0.1:8142/` measures a server already running instead of
// building and starting this tree's own; `-- --built` measures the build already in www/browser.
import { useProjectNode } from './toolchain.mjs';
import { buildBlankApp, serveFolder } from './blank-app.mjs';
import { measureFirstLoad, startDemoServer } from './page-load.mjs';
import { ensurePackages, run } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

const BYTES_LIMIT = 1.3;
const REQUESTS_LIMIT = 2;
const ENTRAR_TARGET = 1.3;

const given = process.argv.indexOf('--url');
const appUrl = given > 0 ? process.argv[given + 1] : null;
const built = process.argv.includes('--built');

ensurePackages();
const blank = buildBlankApp();
const stops = [];
try {
  if (!appUrl && !built) {
    run('npm', ['run', 'build'], { stdio: 'ignore' });
  }
  const app = appUrl ? { url: appUrl, stop: () => undefined } : await startDemoServer();
  stops.push(app.stop);
  const served = await serveFolder(blank.dir);
  stops.push(served.stop);
  const mine = await measureFirstLoad(app.url);
  const base = await measureFirstLoad(served.url);

  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
  const ms = (t) => `${Math.round(t)} ms`;
  const rows = [
    [
      'JS + CSS before the first paint, gzip',
      kb(mine.gzip),
      kb(base.gzip),
      mine.gzip / base.gzip,
      BYTES_LIMIT,
    ],
    [
      'JS + CSS before the first paint, Brotli',
      kb(mine.brotli),
      kb(base.brotli),
      mine.brotli / base.brotli,
      BYTES_LIMIT,
    ],
    ['  as sent by the server', kb(mine.sent), kb(base.sent), mine.sent / base.sent, null],
    [
      'requests before the first paint',
      String(mine.requests),
      String(base.requests),
      mine.requests / base.requests,
      REQUESTS_LIMIT,
    ],
    ['first contentful paint', ms(mine.paint), ms(base.paint), mine.paint / base.paint, null],
    [
      '"Entrar" drawn and ready',
      ms(mine.entrar),
      ms(base.entrar),
      mine.entrar / base.entrar,
      ENTRAR_TARGET,
    ],
  ];
  console.log(
    'Median of 3 loads, Chromium at 390 px, 150 ms latency, 1.6 Mbit/s, processor 4x slower\n',
  );
  console.log('| measure | app | blank | ratio | limit |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [name, a, b, ratio, limit] of rows) {
    console.log(`| ${name} | ${a} | ${b} | ${ratio.toFixed(2)} | ${limit ?? ''} |`);
  }
  console.log(`\nfetched before the app's first paint: ${mine.files.join(' ')}`);
  const over = [rows[0], rows[1], rows[3]].filter(([, , , ratio, limit]) => ratio > limit);
  if (over.length > 0) {
    console.error(`\nover the limit: ${over.map(([name]) => name.trim()).join('; ')}`);
    process.exitCode = 1;
  }
} finally {
  for (const stop of stops.reverse()) {
    await stop();
  }
  blank.remove();
}
