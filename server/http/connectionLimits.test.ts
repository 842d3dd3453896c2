/*
 * Starts a demo server with tight limits and opens raw TCP sockets to it, to see which connections
 * it closes and when. Raw sockets let a test send half a request, pick its source address and time
 * the close, while a plain `fetch` stands for the ordinary client that must still be served. Each
 * test starts its own server through `start`, which leaves it in `demo` for the hook that closes
 * it after the test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../app';
import { v1Path } from '../v1/index';

// Vitest moves this call above the imports, so the server loads the replacement although `../app`
// is imported first.
vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

let demo: DemoServer | undefined;
afterEach(() => demo?.close());

/**
 * `demo` is set before the test goes on, so the hook closes the server even when an expectation
 * fails. Port 0 lets the system pick a free port.
 */
async function start(limits: DemoServerOptions['limits']): Promise<DemoServer> {
  demo = await startDemoServer({ port: 0, distDir: '/nonexistent', limits });
  return demo;
}

interface RawClient {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Milliseconds from connecting until the server closed the socket. */
  closed: Promise<number>;
}

/** A socket to the server; `from` is the loopback address it comes from (all of 127.0.0.0/8 is this machine). */
async function rawClient(server: DemoServer, from?: string): Promise<RawClient> {
  const { hostname, port } = new URL(server.url);
  const socket = connect({ port: Number(port), host: hostname, localAddress: from });
  let text = '';
  // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte character
  // does no harm.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  const started = Date.now();
  // The listener is attached before the connection is awaited, so a socket the server closes at
  // once still settles `closed`.
  const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
  // A reset from the server raises `error`, which Node throws when nobody listens; `close` still
  // follows it.
  socket.on('error', () => undefined);
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, received: () => text, closed };
}

/** Writes one byte every 100 ms until the socket closes: slow enough to be cut off, never idle. */
function trickle(socket: Socket): void {
  // The write is skipped once the socket is no longer writable, in the moments before `close`
  // stops the timer.
  const timer = setInterval(() => socket.writable && socket.write('a'), 100);
  socket.on('close', () => clearInterval(timer));
}

const v1Events = (server: DemoServer) => fetch(`${server.url}${v1Path}?action=/mobile/v1/events&size=1`);

describe('request time-outs', () => {
  // A head limit of 400 ms makes `checkingIntervalMs` return 100, so an overdue request is noticed
  // soon after its limit.
  const limits = { headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 300 };

  it.each([
    [
      'a body sent a byte at a time',
      'POST /rest/drop/v2/auth HTTP/1.1\r\nHost: demo\r\nContent-Length: 10000\r\n\r\n{',
      limits.requestTimeoutMs,
    ],
    [
      'a request head sent a byte at a time',
      'GET / HTTP/1.1\r\nHost: demo\r\nX-Slow: ',
      limits.headersTimeoutMs,
    ],
  ])('cut off %s while other clients are served', async (_, start_, limit) => {
    const server = await start(limits);
    const slow = await rawClient(server);
    slow.socket.write(start_);
    // At ten bytes a second the 10,000-byte body would take over 16 minutes, so only the time-out
    // can end it.
    trickle(slow.socket);

    const meanwhile = await v1Events(server);
    expect(meanwhile.status).toBe(200);
    expect(((await meanwhile.json()) as { hits: unknown[] }).hits).toHaveLength(1);

    const closedAfter = await slow.closed;
    // Client and server start their clocks at slightly different moments, hence the 50 ms of
    // slack; the slow body must close between 750 and 1800 ms.
    expect(closedAfter).toBeGreaterThanOrEqual(limit - 50);
    expect(closedAfter).toBeLessThan(limit + 1000);
    expect(slow.received()).not.toMatch(/^HTTP\/1\.1 2/);
  });

  it('closes a kept-alive socket that stays idle', async () => {
    const server = await start(limits);
    const client = await rawClient(server);
    // HTTP/1.1 keeps the socket open unless told otherwise, so after the answer only the idle
    // time-out closes it.
    client.socket.write(`GET ${v1Path}?action=/mobile/v1/events&size=1 HTTP/1.1\r\nHost: demo\r\n\r\n`);
    const closedAfter = await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    // Node allows a second's grace beyond the time-out; its default would hold the socket for five.
    expect(closedAfter).toBeLessThan(limits.keepAliveTimeoutMs + 2000);
  });
});

describe('connections per address', () => {
  it('closes sockets beyond the cap at once and takes new ones when others end', async () => {
    const server = await start({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => rawClient(server)));

    const excess = await rawClient(server);
    expect(await excess.closed).toBeLessThan(1000);
    expect(excess.received()).toBe('');

    held[0].socket.destroy();
    await held[0].closed;
    // The client may see its socket close before the server has lowered the count for the address,
    // so the attempt is repeated until one gets in. `Connection: close` makes the server end the
    // socket after answering, which settles `next.closed`.
    await vi.waitFor(async () => {
      const next = await rawClient(server);
      next.socket.write(
        `GET ${v1Path}?action=/mobile/v1/events&size=1 HTTP/1.1\r\nHost: demo\r\nConnection: close\r\n\r\n`,
      );
      await next.closed;
      expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
    });
    for (const client of held) client.socket.destroy();
  });
});

describe('connections of the whole server', () => {
  const slowBody = 'POST /rest/drop/v2/auth HTTP/1.1\r\nHost: demo\r\nContent-Length: 10000\r\n\r\n{';
  const openCount = (server: DemoServer) =>
    new Promise<number>((done, fail) =>
      server.server.getConnections((error, count) => (error ? fail(error) : done(count))),
    );

  it('closes the slow bodies that waited longest, so that many addresses cannot keep a client out', async () => {
    const ceiling = 60;
    const server = await start({ maxConnections: ceiling, maxConnectionsPerAddress: 10 });
    const slow: RawClient[] = [];
    // Ten addresses of ten sockets each, opened one after the other: 40 more than the ceiling.
    for (let address = 2; address <= 11; address++) {
      for (let i = 0; i < 10; i++) {
        // Awaiting each connection keeps the sockets in a known order. Ten per address just meets
        // the cap of 10, so only the ceiling of 60 closes any.
        const client = await rawClient(server, `127.0.0.${address}`);
        client.socket.write(slowBody);
        trickle(client.socket);
        slow.push(client);
      }
    }
    const closedSoFar = () =>
      slow.map((client) => client.socket.destroyed || client.socket.readyState === 'closed');
    await vi.waitFor(() => expect(closedSoFar().filter(Boolean)).toHaveLength(slow.length - ceiling));
    // The order counts as well as the number: sockets 0 to 39 must be gone and 40 to 99 still
    // open.
    expect(closedSoFar()).toEqual(slow.map((_, i) => i < slow.length - ceiling));

    const started = Date.now();
    // The server is full of slow bodies here, so this request gets in only by taking the place of
    // the one that has waited longest.
    const answer = await v1Events(server);
    expect(answer.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await openCount(server)).toBeLessThanOrEqual(ceiling);
    for (const client of slow) client.socket.destroy();
  });

  it('keeps the sockets being answered and closes the new one when none waits for its client', async () => {
    const server = await start({ maxConnections: 3 });
    server.faults.set({ mode: 'hang' });
    // Each of these sends a complete GET that must stay unanswered, so that `waitingForClient` is
    // false for all three and `makeRoom` finds nothing to close.
    const answered = await Promise.all([1, 2, 3].map(() => rawClient(server)));
    for (const client of answered)
      client.socket.write(`GET ${v1Path}?action=/mobile/v1/events HTTP/1.1\r\nHost: demo\r\n\r\n`);
    await vi.waitFor(async () => expect(await openCount(server)).toBe(3));
    // The count above proves that the sockets were accepted, not that their requests were read.
    // Without the pause a socket could still count as waiting and be closed in place of the new
    // one.
    await new Promise((done) => setTimeout(done, 100));

    const excess = await rawClient(server);
    expect(await excess.closed).toBeLessThan(1000);
    expect(answered.map((client) => client.socket.destroyed)).toEqual([false, false, false]);
    server.faults.clear();
  });
});
