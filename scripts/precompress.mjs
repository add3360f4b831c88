// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a built folder, so a
// server can send them as they are instead of compressing each answer again.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.xml',
  '.map',
]);
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function* textFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      yield* textFiles(path);
    } else if (TEXT.has(extname(name))) {
      yield path;
    }
  }
}

/** The Brotli and gzip sizes of some bytes, at the levels a build writes. */
export function compressedSizes(bytes) {
  return { gzip: gzipBytes(bytes).length, brotli: brotliBytes(bytes).length };
}

function gzipBytes(bytes) {
  return gzipSync(bytes, { level: 9 });
}

function brotliBytes(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses every text file of the folder; returns how many got copies. */
export function precompress(dir) {
  let count = 0;
  for (const path of textFiles(dir)) {
    const bytes = readFileSync(path);
    if (bytes.length < MIN_BYTES) {
      continue;
    }
    writeFileSync(`${path}.br`, brotliBytes(bytes));
    writeFileSync(`${path}.gz`, gzipBytes(bytes));
    count += 1;
  }
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  console.log(`${precompress(dir)} files compressed (Brotli and gzip) in ${dir}`);
}
