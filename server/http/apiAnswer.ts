import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { acceptedCodings, matchesTag } from './negotiation';

const gzipped = promisify(gzip);

/** Below this a gzip header and the work cost more than they save. */
const minCompressedBytes = 1024;

export interface ApiAnswerOptions {
  /** Tag the answer by its content and answer 304 when the client already holds it. */
  tagged?: boolean;
  /** Further headers of this answer (paging links). */
  headers?: Record<string, string>;
}

/** A weak tag: the gzip and the plain form of an answer are the same answer. */
function contentTag(body: Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/**
 * Sends an API answer that is JSON text already, gzip-compressed when the client takes it. Compression
 * runs off the main thread, so one long answer does not hold up the others.
 */
export async function sendApiJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  json: string,
  { tagged = false, headers: extra = {} }: ApiAnswerOptions = {},
): Promise<void> {
  const body = Buffer.from(json, 'utf8');
  const headers: OutgoingHttpHeaders = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...extra,
  };
  if (tagged) {
    headers.ETag = contentTag(body);
    if (matchesTag(req, headers.ETag)) {
      res.writeHead(304, headers).end();
      return;
    }
  }
  const compress = body.length >= minCompressedBytes && acceptedCodings(req).includes('gzip');
  const sent = compress ? await gzipped(body) : body;
  if (compress) headers['Content-Encoding'] = 'gzip';
  headers['Content-Length'] = sent.length;
  res.writeHead(status, headers).end(sent);
}
