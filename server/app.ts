import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Router, sendJson } from './http/router';
import { serveStatic } from './http/static';
import { registerV1 } from './v1/index';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app; the server answers the API alone when it is absent. */
  distDir?: string;
}

export interface DemoServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

export function buildRouter(): Router {
  const router = new Router();
  registerV1(router);
  router.add('*', '/rest/drop/v2/', (ctx) => {
    sendJson(ctx.res, 404, { message: 'Unknown endpoint', code: 'rest_no_route' });
  });
  return router;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const router = buildRouter();
  const distDir = resolve(options.distDir ?? 'dist');
  const server = createServer((req, res) => {
    router
      .handle(req, res)
      .then((handled) => {
        if (handled) return;
        const ctx = {
          req,
          res,
          method: req.method ?? 'GET',
          url: new URL(req.url ?? '/', 'http://localhost'),
        };
        if (!serveStatic({ ...ctx, body: async () => '' }, distDir, 'index.html')) {
          sendJson(res, 404, { errors: ['Not found'] });
        }
      })
      .catch((error: unknown) => {
        console.error('Request failed', error);
        if (!res.headersSent) sendJson(res, 500, { errors: ['Internal error'] });
        else res.end();
      });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8100, host, done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
