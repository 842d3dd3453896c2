import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDemoPath } from '../faults/demoGate';

/**
 * The app served by a development server calls us cross-origin; DELETE and the `Authorization` and
 * `oauthio` headers need a pre-flight. Returns true when the request was such a pre-flight and is answered.
 * The demo addresses are for this server's own pages and tests alone: no other page may read them.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  if (isDemoPath(req)) return false;
  res.setHeader('Access-Control-Allow-Origin', '*');
  // The paging headers of long v2 lists; a cross-origin page sees only these beside the simple ones.
  res.setHeader('Access-Control-Expose-Headers', 'X-Total-Count, X-Next-Offset');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, oauthio',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}
