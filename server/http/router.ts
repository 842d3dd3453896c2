/*
 * Picks a handler by method and path prefix and passes it the parsed URL and a way to read the
 * body. Nothing is read from the request until a handler calls `body`. `handle` resolves to false
 * without touching the response when no route fits, and what a handler throws, such as the error
 * for an oversized body, reaches the caller of `handle`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly url: URL;
  /** The request body, read once on first use (bounded by `maxBodyBytes`). */
  body(): Promise<string>;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: string;
  prefix: string;
  handler: Handler;
}

const maxBodyBytes = 1_000_000;

export class BodyTooLargeError extends Error {}

function bodyReader(req: IncomingMessage): () => Promise<string> {
  let pending: Promise<string> | undefined;
  return () => {
    // The stream gives its data only once, so later calls share this promise, a rejected one
    // included.
    pending ??= new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      req.on('data', (chunk: Buffer) => {
        if (tooLarge) return;
        size += chunk.length;
        if (size <= maxBodyBytes) {
          chunks.push(chunk);
          return;
        }
        // The rest is read and dropped rather than cut off, so that the caller still hears the error.
        tooLarge = true;
        // Frees what was gathered; the `resolve` on `end` then has no effect, as the promise is
        // already rejected.
        chunks.length = 0;
        reject(new BodyTooLargeError('Request body too large'));
      });
      // Joining before decoding keeps a character whole when its bytes arrive in two chunks.
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
    return pending;
  };
}

/** Dispatches by method and path prefix; the longest matching prefix wins. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, prefix: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), prefix, handler });
    // `handle` takes the first match, so longer prefixes must come first. The sort is stable:
    // among equal lengths the route added earlier wins, even a `*` over an exact method.
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // A target such as `//` makes this throw, so `handle` rejects before it looks at a route.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const route = this.routes.find(
      (r) => (r.method === '*' || r.method === method) && url.pathname.startsWith(r.prefix),
    );
    if (!route) return false;
    await route.handler({ req, res, method, url, body: bodyReader(req) });
    return true;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(text);
}
