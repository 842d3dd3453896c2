import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take and how many sockets one address may hold open at once. */
export interface ConnectionLimits {
  /** Time to send the complete request head. */
  headersTimeoutMs: number;
  /** Time to send the complete request, head and body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number;
  /** Concurrent sockets per remote address; further ones are closed at once. */
  maxConnectionsPerAddress: number;
  /** Concurrent sockets of the whole server, kept under the open-file limit (`connectionCeiling`). */
  maxConnections: number;
}

// A phone on a slow network sends a search document in well under ten seconds; a client that trickles
// its request for longer is holding a socket, not asking for something.
export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerAddress: 256,
  maxConnections: 10_000,
};

/** Node checks the request time-outs on a timer; it must tick well within the shortest of them. */
function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));
}

/** The options `createServer` needs before it starts checking connections. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  return {
    headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: checkingIntervalMs(limits),
  };
}

/**
 * Closes every socket beyond the cap of its remote address. The socket is closed before a byte is
 * read: answering would mean parsing the request of a client that already holds hundreds of sockets.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
