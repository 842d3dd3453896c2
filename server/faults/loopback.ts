import type { IncomingMessage } from 'node:http';

/**
 * Whether the request came from this machine. Only the socket's peer address counts: forwarding headers
 * are set by the caller and prove nothing.
 */
export function fromLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
