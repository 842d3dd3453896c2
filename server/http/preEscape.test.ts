/*
 * Checks that both server-side parameter decoders undo exactly what the app's client does to a
 * query, by building the URL with the client's own code. A `+` travels as `%252B`: URL decoding
 * leaves `%2B`, and undoing the pre-escape gives `+` again.
 */
import { describe, expect, it } from 'vitest';
import { stringifyQuery } from '../../src/data/stringifyQuery';
import { buildUrl } from '../../src/platform/http';
import { decodeParams } from '../v1/params';
import { readQueryParams } from '../v2/queryParams';

/** The URL the app's client sends for a query: its own pre-escape, then the HTTP layer's encoding. */
const sentUrl = (query: Record<string, unknown>) =>
  new URL(buildUrl('http://demo.test/', stringifyQuery(query)));

/**
 * Each entry reduces its decoder to a lookup by name, so that both versions run the same cases.
 */
const decoders: [string, (url: URL) => (name: string) => unknown][] = [
  ['v1', (url) => (name) => decodeParams(url.search.slice(1)).get(name)],
  ['v2', (url) => (name) => readQueryParams(url).values.get(name)],
];

describe.each(decoders)('the %s parameter decoder', (_, decode) => {
  it.each([
    ['a text', 'user', 'a+b?c&d#e f'],
    ['a JSON text', 'query', { term: { summary: 'Drum + Bass & more? #1' } }],
    ['a list', 'fields', ['a+b', 'c#d']],
  ])('gives back %s as the app sent it', (_, name, value) => {
    expect(decode(sentUrl({ [name]: value }))(name)).toEqual(value);
  });
});
