/*
 * Runs `precompress` over a temporary folder and checks which copies appear, unpacking each one to
 * compare it with its source. The one test calls it twice on the same folder, so the second call
 * meets the copies the first left.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

describe('precompress', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a Brotli and a gzip copy beside each text file, nested ones too, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'media'));
    // 19 characters 200 times, 3,800 bytes, against the 4 bytes of `small.js`.
    const big = 'const telvana = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'main-AB12cd34.js'), big);
    writeFileSync(join(dir, 'media', 'styles.css'), big);
    writeFileSync(join(dir, 'small.js'), 'x();');
    // Equal bytes would shrink very well, so a missing copy cannot be put down to lack of gain.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));

    // Counts source files, not copies: two sources give four copies.
    expect(precompress(dir)).toBe(2);
    for (const file of ['main-AB12cd34.js', join('media', 'styles.css')]) {
      const path = join(dir, file);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(big);
      expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(big);
    }
    // Too small to gain from it, and a picture that is compressed already.
    for (const file of ['small.js', 'logo.png']) {
      expect(existsSync(join(dir, `${file}.br`))).toBe(false);
      expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
    }
    // A second run (a build again into the same folder) does not compress the copies themselves.
    expect(precompress(dir)).toBe(2);
    expect(existsSync(join(dir, 'main-AB12cd34.js.br.br'))).toBe(false);
  });
});
