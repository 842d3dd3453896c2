/*
 * Turns a picture address into generated content: the path is split, its kind, name and extension
 * are checked together, and the picture is taken from a shared in-memory cache or drawn and stored
 * there.
 */
import type { ArtKind } from './kinds';
import { cameraFilter } from './png';
import { svgDrawers } from './svg';

export interface Artwork {
  type: string;
  body: string | Buffer;
}

const namePattern = /^[a-z0-9-]{1,80}$/;
const cache = new Map<string, Artwork>();
const maxCached = 2000;

function isKind(kind: string): kind is ArtKind {
  // Object.hasOwn skips inherited keys; "constructor" fits the path pattern and would otherwise
  // count as a kind.
  return kind === 'filter' || Object.hasOwn(svgDrawers, kind);
}

/** The generated picture at `/static/img/<kind>/<name>.<svg|png>`, or undefined when no such picture exists. */
export function artworkAt(path: string): Artwork | undefined {
  const match = /^\/static\/img\/([a-z]+)\/([^/]+)\.(svg|png)$/.exec(path);
  if (!match) return undefined;
  const [, kind, name, ext] = match;
  if (!isKind(kind) || !namePattern.test(name) || ext !== (kind === 'filter' ? 'png' : 'svg'))
    return undefined;
  const key = `${kind}/${name}`;
  let art = cache.get(key);
  if (!art) {
    art =
      kind === 'filter'
        ? { type: 'image/png', body: cameraFilter(name) }
        : { type: 'image/svg+xml', body: svgDrawers[kind](name) };
    // Emptying the whole map at 2000 entries bounds the memory; a dropped picture is simply drawn
    // again from its name.
    if (cache.size >= maxCached) cache.clear();
    cache.set(key, art);
  }
  return art;
}
