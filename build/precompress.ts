import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text kinds worth compressing; pictures and fonts are compressed already. */
const compressedKinds = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest']);

/** Below about a kilobyte a compressed copy saves less than a network packet. */
export const minPrecompressBytes = 1024;

/** Both copies at the strongest setting: they are made once per build and served many times. */
async function compressions(body: Buffer): Promise<[string, Buffer][]> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return [
    ['.br', br],
    ['.gz', gz],
  ];
}

/**
 * Writes `name.br` and `name.gz` beside every text file of at least `minPrecompressBytes` under `dir`,
 * leaving out a copy that would not be smaller. Returns the paths (relative to `dir`) of the files
 * that got copies.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const names = await readdir(dir, { recursive: true });
  const compressed: string[] = [];
  for (const name of names.filter((n) => compressedKinds.has(extname(n).toLowerCase()))) {
    const path = join(dir, name);
    const info = await stat(path);
    if (!info.isFile() || info.size < minPrecompressBytes) continue;
    const body = await readFile(path);
    const copies = (await compressions(body)).filter(([, copy]) => copy.length < body.length);
    for (const [suffix, copy] of copies) await writeFile(path + suffix, copy);
    if (copies.length > 0) compressed.push(name);
  }
  return compressed;
}

/**
 * Compresses the finished build once, so that the server sends the copies instead of compressing each
 * answer. Runs after every other plugin has written its files (the service worker, the manifest).
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kestravo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
