import { extensionOf, type ArtKind } from './kinds';
import { photoOf } from './photo';
import { cameraFilter } from './png';
import { svgDrawers } from './svg';

export interface Artwork {
  type: string;
  body: string | Buffer;
}

const namePattern = /^[a-z0-9-]{1,80}$/;
const cache = new Map<string, Promise<Artwork>>();
const maxCached = 2000;

function isKind(kind: string): kind is ArtKind {
  // Object.hasOwn skips inherited keys; "constructor" fits the path pattern and would otherwise
  // count as a kind.
  return kind === 'filter' || Object.hasOwn(svgDrawers, kind);
}

async function draw(kind: ArtKind, name: string): Promise<Artwork> {
  if (kind === 'filter') return { type: 'image/png', body: cameraFilter(name) };
  const drawing = svgDrawers[kind](name);
  if (extensionOf(kind) === 'svg') return { type: 'image/svg+xml', body: drawing };
  return { type: 'image/jpeg', body: await photoOf(drawing, name) };
}

/** The cache key of the generated picture at `/static/img/<kind>/<name>.<ext>`, if one exists there. */
function artworkKey(path: string): { kind: ArtKind; name: string } | undefined {
  const match = /^\/static\/img\/([a-z]+)\/([^/]+)\.(svg|png|jpg)$/.exec(path);
  if (!match) return undefined;
  const [, kind, name, ext] = match;
  if (!isKind(kind) || !namePattern.test(name) || ext !== extensionOf(kind)) return undefined;
  return { kind, name };
}

/** Whether a generated picture exists at the address, without drawing it (photos cost an encode). */
export function artworkExists(path: string): boolean {
  return artworkKey(path) !== undefined;
}

/**
 * The generated picture at `/static/img/<kind>/<name>.<ext>` (its kind's type: `extensionOf`), or
 * undefined at once when no such picture exists.
 */
export function artworkAt(path: string): Promise<Artwork> | undefined {
  const found = artworkKey(path);
  if (!found) return undefined;
  const key = `${found.kind}/${found.name}`;
  let art = cache.get(key);
  if (!art) {
    art = draw(found.kind, found.name);
    if (cache.size >= maxCached) cache.clear();
    cache.set(key, art);
  }
  return art;
}
