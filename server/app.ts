import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { boundOrigin, configuredOrigin } from './content/urls';
import {
  capConnectionsPerAddress,
  defaultConnectionLimits,
  serverTimeoutOptions,
  type ConnectionLimits,
} from './http/connectionLimits';
import { capServerConnections, connectionCeiling } from './http/connectionCeiling';
import { readOpenFileLimit } from './http/openFileLimit';
import { Router, sendJson } from './http/router';
import { serveArtwork } from './http/artwork';
import { handleCors } from './http/cors';
import { hasOverlongSegment, maxSegmentBytes } from './http/pathSegments';
import { serveStatic } from './http/static';
import { registerV1 } from './v1/index';
import { registerAnalytics } from './analytics/route';
import { registerBroker } from './broker/index';
import { anyContentOption, type ContentOptions } from './content/options';
import { contentStore, createContentStore } from './content/store';
import { createDemoGate, type DemoGate } from './faults/demoGate';
import { createFaults, type Faults } from './faults/faults';
import { registerFaults } from './faults/route';
import { registerSocialPost } from './faults/socialPost';
import { createServerDeps, registerV2, type ServerDeps } from './v2/index';
import type { ServerSettings } from './v2/settings';
import { registerWebhook } from './webhook/route';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app; the server answers the API alone when it is absent. */
  distDir?: string;
  /** Overrides of the settings read from the environment (session lifetime, webhook secret, ...). */
  settings?: Partial<ServerSettings>;
  /**
   * Extra sample content (all off by default). A server with any of it on has content of its own; the
   * others share the process's default content.
   */
  content?: ContentOptions;
  /** The origin image addresses in answers are made absolute under; the bound address by default. */
  publicOrigin?: string;
  /** Request time-outs and the connection caps; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
}

export interface DemoServer {
  readonly url: string;
  readonly server: Server;
  /** The server's state and its fault switch, for tests running in the same process. */
  readonly deps: ServerDeps;
  readonly faults: Faults;
  close(): Promise<void>;
}

export function buildRouter(deps: ServerDeps, faults: Faults, origin: string): Router {
  const router = new Router();
  registerV1(router, deps.content, origin);
  router.add('*', '/static/img/', serveArtwork);
  registerV2(router, deps, origin);
  registerBroker(router, deps, origin);
  registerWebhook(router, deps);
  registerAnalytics(router, deps);
  registerFaults(router, faults);
  registerSocialPost(router, deps.content, origin);
  return router;
}

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

/** The request's path, or undefined for a request target no URL can be made of. */
function pathOf(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

/**
 * Answers requests that name nothing, before anything reads their path: a request target that is no
 * URL, or a segment longer than any file name. The log line tells what was refused and how long the
 * path was; the path itself is the client's text, and a flood of long ones would fill the disk.
 */
function refuseUnnamable(req: IncomingMessage, res: ServerResponse): boolean {
  const url = pathOf(req);
  if (url && !hasOverlongSegment(url.pathname)) return false;
  const why = url ? `a path segment over ${maxSegmentBytes} bytes` : 'a request target that is no URL';
  console.warn(`Refused ${req.method ?? 'a request'} with ${why} (${(req.url ?? '').length} characters)`);
  sendJson(res, 404, { errors: ['Not found'] });
  return true;
}

interface ListenerParts {
  router: Router;
  faults: Faults;
  demoGate: DemoGate;
  distDir: string;
}

function requestListener({ router, faults, demoGate, distDir }: ListenerParts): RequestListener {
  return (req, res) => {
    if (refuseUnnamable(req, res) || faults.intercept(req, res) || demoGate.refuse(req, res)) return;
    if (handleCors(req, res)) return;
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
        // A client cut off by a time-out, or gone by itself, leaves no one to answer.
        if ((error as NodeJS.ErrnoException).code === 'ECONNRESET') return void res.destroy();
        console.error(`Request failed: ${req.method} of a ${(req.url ?? '').length}-character path`, error);
        if (!res.headersSent) sendJson(res, 500, { errors: ['Internal error'] });
        else res.end();
      });
  };
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const publicOrigin = options.publicOrigin ? configuredOrigin(options.publicOrigin) : undefined;
  const faults = createFaults();
  const deps = createServerDeps({
    content: anyContentOption(options.content) ? createContentStore(options.content) : contentStore,
    settings: options.settings,
    sessionsExpired: (issuedAt) => faults.sessionsExpired(issuedAt),
  });
  const limits = { ...defaultConnectionLimits, ...options.limits };
  // Long search documents travel in the URL; past Node's default header limit they would be refused
  // before the v1 decoder could answer its own "too long" error.
  const server = createServer({ maxHeaderSize: 64 * 1024, ...serverTimeoutOptions(limits) });
  capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
  capServerConnections(server, connectionCeiling(limits.maxConnections, readOpenFileLimit()));
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8100, host, done);
  });
  const { port } = server.address() as AddressInfo;
  const url = boundOrigin(host, port);
  // The router needs the bound port for its addresses; no request is read before this turn ends.
  const router = buildRouter(deps, faults, publicOrigin ?? url);
  const demoGate = createDemoGate(url, publicOrigin);
  server.on(
    'request',
    requestListener({ router, faults, demoGate, distDir: resolve(options.distDir ?? 'dist') }),
  );
  return {
    url,
    server,
    deps,
    faults,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          deps.db.sql.close();
          done();
        });
      }),
  };
}
