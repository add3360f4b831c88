// npm run size: the JavaScript and CSS a first visit fetches before the login screen paints,
// read from a real page load in Chromium, against a blank Angular + Ionic app built the same way
// from the same packages. Fails when the app passes the limit.
// `npm run size -- --url http://127.0.0.1:8142/` measures a server already running instead of
// building and starting this tree's own; `-- --built` measures the build already in www/browser.
import { useProjectNode } from './toolchain.mjs';
import { measureBesideBlankApp, measureFirstLoad } from './page-load.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

const BYTES_LIMIT = 1.3;
const REQUESTS_LIMIT = 2;
const ENTRAR_TARGET = 1.3;

const { mine, base } = await measureBesideBlankApp(process.argv, (url) => measureFirstLoad(url));

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (t) => `${Math.round(t)} ms`;
/** A figure of both apps; over its limit, a row that `fails` makes the run fail. */
const row = (name, key, shown, limit = null, fails = false) => ({
  name,
  app: shown(mine[key]),
  blank: shown(base[key]),
  ratio: mine[key] / base[key],
  limit,
  fails,
});
const rows = [
  row('JS + CSS before the first paint, gzip', 'gzip', kb, BYTES_LIMIT, true),
  row('JS + CSS before the first paint, Brotli', 'brotli', kb, BYTES_LIMIT, true),
  row('  as sent by the server', 'sent', kb),
  row('requests before the first paint', 'requests', String, REQUESTS_LIMIT, true),
  row('first contentful paint', 'paint', ms),
  // Timings move with the machine's load: shown beside their target, never failing the run.
  row('"Entrar" drawn and ready', 'entrar', ms, ENTRAR_TARGET),
];
console.log(
  'Median of 3 loads, Chromium at 390 px, 150 ms latency, 1.6 Mbit/s, processor 4x slower\n',
);
console.log('| measure | app | blank | ratio | limit |');
console.log('| --- | --- | --- | --- | --- |');
for (const r of rows) {
  console.log(`| ${r.name} | ${r.app} | ${r.blank} | ${r.ratio.toFixed(2)} | ${r.limit ?? ''} |`);
}
console.log(`\nfetched before the app's first paint: ${mine.files.join(' ')}`);
const over = rows.filter((r) => r.fails && r.ratio > r.limit);
if (over.length > 0) {
  console.error(`\nover the limit: ${over.map((r) => r.name.trim()).join('; ')}`);
  process.exitCode = 1;
}
