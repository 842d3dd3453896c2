/*
 * Maps a URL path to a file under a root directory and streams it, compressed where that helps.
 * When no file is found, the fallback page is sent with status 200; without one, the result is
 * false and nothing has been written, so the caller can still answer.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import type { RequestContext } from './router';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/** Resolves a URL path inside `root`, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a broken escape such as `%zz`, which then counts as a path that names nothing.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // The leading slash makes `normalize` absorb leading `..` parts: `/../a.js` becomes `/a.js`.
  const target = resolve(base, '.' + normalize('/' + decoded));
  // Comparing with the separator keeps a sibling such as `dist-old` from passing as part of
  // `dist`.
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

/** Serves files under `root`; paths that name no file fall back to `fallback` (the app's index page). */
export function serveStatic(ctx: RequestContext, root: string, fallback?: string): boolean {
  let file = resolveInside(root, ctx.url.pathname);
  if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    if (!fallback) return false;
    file = join(root, fallback);
    if (!existsSync(file)) return false;
  }
  // Taken from the file finally chosen, so a fallback page gets its own type and caching, not
  // those of the requested address.
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
  };
  const gzip = compressible.has(ext) && /\bgzip\b/.test(String(ctx.req.headers['accept-encoding'] ?? ''));
  if (gzip) headers['Content-Encoding'] = 'gzip';
  ctx.res.writeHead(200, headers);
  if (ctx.method === 'HEAD') {
    ctx.res.end();
    return true;
  }
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip({ level: 6 })) : stream).pipe(ctx.res);
  return true;
}
