import { afterAll, beforeAll } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../app';

export interface CallOptions {
  /** URL parameters, in order; a list value repeats the name. */
  params?: Record<string, string | number | readonly (string | number)[]>;
  /** A record is sent as JSON, a text as a form body. */
  body?: Record<string, unknown> | unknown[] | string;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: unknown;
}

/** The session users of the sample data: a fan, a fan with staff rights on the festival, an administrator. */
export const fan = 101;
export const staff = 102;

export interface TestServer {
  demo: DemoServer;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A fresh session token of a user, as the login would hand it out. */
  sessionOf(userId: number): string;
  close(): Promise<void>;
}

function query(params: CallOptions['params'], token: string | undefined): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    for (const one of Array.isArray(value) ? value : [value]) search.append(name, String(one));
  }
  if (token !== undefined) search.append('session_token', token);
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** Starts a real demo server on a free port and sends requests shaped as the app sends them. */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const demo = await startDemoServer({ port: 0, distDir: '/nonexistent', ...options });
  return {
    demo,
    async call(method, path, { params, body, token, headers } = {}) {
      const response = await fetch(`${demo.url}${path}${query(params, token)}`, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
    },
    sessionOf: (userId) => demo.deps.db.sessions.issue(userId, 3600),
    close: () => demo.close(),
  };
}

/** Starts a server before the tests of a file and stops it after them; the handle works once they run. */
export function useTestServer(options: DemoServerOptions = {}): TestServer {
  let current: TestServer | undefined;
  const started = (): TestServer => {
    if (!current) throw new Error('The test server starts before the tests run');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer(options);
  });
  afterAll(() => current?.close());
  return {
    get demo() {
      return started().demo;
    },
    call: (method, path, callOptions) => started().call(method, path, callOptions),
    sessionOf: (userId) => started().sessionOf(userId),
    close: () => started().close(),
  };
}
