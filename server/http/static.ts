import { createReadStream, statSync, type Stats } from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { acceptedCodings, matchesTag, type ContentCoding } from './negotiation';
import type { RequestContext } from './router';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** Kinds the build writes compressed copies of (`.br`, `.gz` beside the file). */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

const codingSuffix: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

/** The build puts a content hash in every name under assets/: such an address never changes its bytes. */
const hashedDir = 'assets' + sep;

/**
 * Files under a fixed name that the browser must check on every use: the page, which names the build's
 * hashed files, and the worker. The manifest only describes the installed app and may be an hour old.
 */
const revalidated = new Set(['index.html', 'sw.js']);

const immutable = 'public, max-age=31536000, immutable';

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

function fileStats(path: string): Stats | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats?.isFile() ? stats : undefined;
}

/** The file a URL path names; a directory means its index page, and a miss the fallback. */
function locate(root: string, urlPath: string, fallback: string | undefined): string | undefined {
  const file = resolveInside(root, urlPath);
  if (file && statSync(file, { throwIfNoEntry: false })?.isDirectory()) return join(file, 'index.html');
  if (file && fileStats(file)) return file;
  return fallback === undefined ? undefined : join(root, fallback);
}

interface Variant {
  path: string;
  stats: Stats;
  coding?: ContentCoding;
}

/** The precompressed copy the client takes best, else the file itself. */
function variantFor(ctx: RequestContext, file: string, stats: Stats): Variant {
  if (compressible.has(extname(file).toLowerCase())) {
    for (const coding of acceptedCodings(ctx.req)) {
      const path = file + codingSuffix[coding];
      const compressed = fileStats(path);
      if (compressed) return { path, stats: compressed, coding };
    }
  }
  return { path: file, stats };
}

function cachePolicy(root: string, file: string): string {
  const name = relative(resolve(root), file);
  if (name.startsWith(hashedDir)) return immutable;
  if (revalidated.has(name) || extname(name) === '.html') return 'no-cache';
  return 'public, max-age=3600';
}

/** Tags each copy by its size and time: every build writes new files, and no two copies share a size. */
const fileTag = ({ stats }: Variant) =>
  `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;

function headersFor(root: string, file: string, variant: Variant): OutgoingHttpHeaders {
  const ext = extname(file).toLowerCase();
  const headers: OutgoingHttpHeaders = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(root, file),
    ETag: fileTag(variant),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible.has(ext)) headers.Vary = 'Accept-Encoding';
  if (ext === '.html') headers['Content-Security-Policy'] = contentSecurityPolicy;
  return headers;
}

/**
 * Serves files under `root`, the compressed copy the build wrote when the client takes one; paths
 * that name no file fall back to `fallback` (the app's index page).
 */
export function serveStatic(ctx: RequestContext, root: string, fallback?: string): boolean {
  const file = locate(root, ctx.url.pathname, fallback);
  const stats = file === undefined ? undefined : fileStats(file);
  if (file === undefined || !stats) return false;
  const variant = variantFor(ctx, file, stats);
  const headers = headersFor(root, file, variant);
  if (matchesTag(ctx.req, String(headers.ETag))) {
    ctx.res.writeHead(304, headers).end();
    return true;
  }
  if (variant.coding) headers['Content-Encoding'] = variant.coding;
  headers['Content-Length'] = variant.stats.size;
  ctx.res.writeHead(200, headers);
  if (ctx.method === 'HEAD') ctx.res.end();
  // A file removed since it was found (a rebuild) cuts the answer short rather than the process.
  else
    createReadStream(variant.path)
      .on('error', () => ctx.res.destroy())
      .pipe(ctx.res);
  return true;
}
