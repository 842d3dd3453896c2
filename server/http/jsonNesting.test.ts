/*
 * Checks the depth measured for valid JSON texts, from a bare number to lists nested 200,000 deep.
 */
import { describe, expect, it } from 'vitest';
import { jsonNesting } from './jsonNesting';

describe('jsonNesting', () => {
  // In `["\\",[[]]]` the escaped backslash is skipped as a pair, so the next quote ends the text
  // and three lists count.
  it.each([
    ['a number', '5', 0],
    ['an empty record', '{}', 1],
    ['lists and records', '{"a":[1,{"b":[]}],"c":{}}', 4],
    ['brackets inside texts', '{"a":"[[[{{{"}', 1],
    ['an escaped quote inside a text', '{"a":"\\"[[["}', 1],
    ['an escaped backslash before a closing quote', '["\\\\",[[]]]', 3],
    ['nesting far beyond the stack', '['.repeat(200_000) + ']'.repeat(200_000), 200_000],
  ])('measures %s', (_, text, depth) => {
    expect(jsonNesting(text)).toBe(depth);
  });
});
