// The JavaScript a first visit loads before the app runs: the scripts index.html names and every
// chunk they import statically (the module preloads are a subset), each gzipped, in KB of 1000 bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'www/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
  pending.push(m[1]);
}
const files = new Set();
while (pending.length > 0) {
  const file = pending.pop().replace(/^\.\//, '');
  if (files.has(file)) {
    continue;
  }
  files.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports only: `import{a}from"./chunk-X.js"` and `import"./chunk-Y.js"`.
  for (const m of code.matchAll(
    /(?:^|[;}\s])(?:import|export)\s*(?:[^"'();]*?from\s*)?["'](\.\/[^"']+\.js)["']/g,
  )) {
    pending.push(m[1]);
  }
}
let total = 0;
for (const f of [...files].sort()) {
  total += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
}
console.log(`${(total / 1000).toFixed(1)} KB initial JavaScript, gzipped (${files.size} files)`);
