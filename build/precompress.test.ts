/*
 * Runs the real compression over a temporary folder of sample files, then checks the copies on
 * disk and the returned list. The folder is filled and compressed once before the tests, which
 * share it, and removed after them. The samples differ in extension, size and how well they
 * compress, so that each reason to skip a file is met.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { minPrecompressBytes, precompressDir } from './precompress';

/**
 * The repeated line is 35 ASCII characters, so characters equal bytes: for 1024 it is repeated 30
 * times to 1050, then cut to exactly 1024.
 */
const text = (size: number) =>
  'const festival = "Harbour Lights";\n'.repeat(Math.ceil(size / 35)).slice(0, size);

/**
 * The poster holds compressible text, so only its extension can exclude it; the noise has a listed
 * extension and enough bytes, so only the comparison of sizes can.
 */
const files: Record<string, string | Buffer> = {
  'index.html': text(3000),
  'assets/index-abc123.js': text(50_000),
  'assets/index-abc123.css': text(minPrecompressBytes),
  'assets/tiny-abc123.css': text(minPrecompressBytes - 1),
  'assets/logo-abc123.svg': text(4000),
  'manifest.webmanifest': text(2000),
  'assets/poster-abc123.png': text(8000),
  'assets/noise-abc123.json': randomBytes(4000),
};

let dir: string;
let compressed: string[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  compressed = await precompressDir(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it.each([
    ['the page', 'index.html'],
    ['a script', 'assets/index-abc123.js'],
    ['a style sheet of exactly the threshold', 'assets/index-abc123.css'],
    ['a drawing', 'assets/logo-abc123.svg'],
    ['the manifest', 'manifest.webmanifest'],
  ])('writes brotli and gzip copies of %s that decompress to the file', (_, name) => {
    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
    expect(compressed).toContain(name);
  });

  it.each([
    ['a file under the threshold', 'assets/tiny-abc123.css'],
    ['a picture', 'assets/poster-abc123.png'],
    ['a file that does not get smaller', 'assets/noise-abc123.json'],
  ])('leaves %s alone', (_, name) => {
    expect(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`))).toBe(false);
    expect(compressed).not.toContain(name);
  });

  // The first run's copies are there from beforeAll. The extension of `index-abc123.js.br` is
  // `.br`, not a listed kind, so the second run passes over it.
  it('does not compress its own copies on a second run', async () => {
    await precompressDir(dir);
    expect(existsSync(join(dir, 'assets/index-abc123.js.br.gz'))).toBe(false);
    expect(existsSync(join(dir, 'assets/index-abc123.js.gz.br'))).toBe(false);
  });
});
