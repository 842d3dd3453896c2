/*
 * Checks that stringifyQuery percent-encodes +, ?, & and # in texts, turns objects, lists and null
 * into JSON before that escaping, and builds a new record instead of editing the one passed in.
 */
import { describe, expect, it } from 'vitest';
import { stringifyQuery } from './stringifyQuery';

describe('stringifyQuery', () => {
  it.each<[string, string]>([
    ['+', '%2B'],
    ['?', '%3F'],
    ['&', '%26'],
    ['#', '%23'],
    ['a+b?c&d#e+', 'a%2Bb%3Fc%26d%23e%2B'],
    ['plain % = / text', 'plain % = / text'],
  ])('pre-escapes %j as %j', (value, sent) => {
    expect(stringifyQuery({ value })).toEqual({ value: sent });
  });

  it('turns records, lists and null into compact JSON texts, pre-escaped, and keeps other scalars', () => {
    expect(
      stringifyQuery({
        query: { term: { name: 'Rock & Roll' } },
        fields: ['a', 'b'],
        empty: null,
        size: 10,
        past: false,
        label: '"quoted"',
        missing: undefined,
      }),
    ).toEqual({
      query: '{"term":{"name":"Rock %26 Roll"}}',
      fields: '["a","b"]',
      empty: 'null',
      size: 10,
      past: false,
      label: '"quoted"',
    });
  });

  it('leaves the given record unchanged', () => {
    // Holds both a nested object and a text with a plus sign, so writing back either the JSON step
    // or the escaping step would show.
    const query = { query: { a: 1 }, q: 'x+y' };
    stringifyQuery(query);
    expect(query).toEqual({ query: { a: 1 }, q: 'x+y' });
  });
});
