import type { IncomingMessage } from 'node:http';

// What the request headers ask of the answer's form: its coding and whether the client already holds it.

export type ContentCoding = 'br' | 'gzip';

/** The content codings the client accepts, in our order of preference (`q=0` refuses one). */
export function acceptedCodings(req: IncomingMessage): ContentCoding[] {
  const accepted = new Map<string, number>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';');
    const q = options.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((coding) => (accepted.get(coding) ?? wildcard) > 0);
}

/** Whether an `If-None-Match` header names the tag (weak comparison, as a GET asks for). */
export function matchesTag(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}
