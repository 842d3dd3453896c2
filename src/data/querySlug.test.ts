/*
 * Pins the exact text of slugs, first for single query values and then for whole queries with
 * their endpoint. The texts serve as cache keys, so a change in form leaves items stored under the
 * old one unreachable.
 */
import { describe, expect, it } from 'vitest';
import { createQuerySlug, sanitizeQueryItem } from './querySlug';

describe('slug form', () => {
  // A null is empty text in a list but the word null in a record. White space is replaced one
  // character at a time, so a carriage return and line feed give two underscores. The Unicode
  // property used differs from the regex class \s: it includes U+0085 and excludes U+FEFF.
  it.each<[string, unknown, string]>([
    ['list', ['a', 1, true], '(a;1;true)'],
    ['list with null elements', ['a', null, 'b', null], '(a;;b;)'],
    ['list with an undefined element, as after JSON', [1, undefined, 2], '(1;;2)'],
    ['record', { b: 1, a: 'x' }, '(b:1;a:x)'],
    ['record with null', { a: null }, '(a:null)'],
    ['record leaving out undefined members', { a: undefined, b: 2 }, '(b:2)'],
    ['empty list', [], '()'],
    ['empty record', {}, '()'],
    ['nested', { a: [{ b: [] }, {}] }, '(a:((b:());()))'],
    ['text with space, tab, line breaks', 'a b\tc\nd\r\ne', 'a_b_c_d__e'],
    ['text with Unicode white space', 'a\u00a0b\u2003c\u3000d\u2028e\u0085f', 'a_b_c_d_e_f'],
    ['text keeps everything else', 'x:(y);z_+é', 'x:(y);z_+é'],
    ['zero-width no-break space is not white space', 'a\ufeffb', 'a\ufeffb'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['whole number', 12, '12'],
    ['fraction', 2.5, '2.5'],
    ['negative', -1, '-1'],
    ['negative zero', -0, '0'],
  ])('%s', (_, value, slug) => {
    expect(sanitizeQueryItem(value)).toBe(slug);
  });

  it('puts canonical whole-number keys first in ascending order, then the rest in insertion order', () => {
    const record: Record<string, number> = { b: 1 };
    record['10'] = 2;
    record['01'] = 3;
    record['2'] = 4;
    record['a'] = 5;
    record['99999999999'] = 6;
    // This is 2^32 - 1, just past the integer keys JavaScript sorts itself, so the slug code must
    // move it ahead of the longer key inserted before it. 01 and -1 are not canonical and keep
    // their insertion places.
    record['4294967295'] = 7;
    record['-1'] = 8;
    expect(sanitizeQueryItem(record)).toBe('(2:4;10:2;4294967295:7;99999999999:6;b:1;01:3;a:5;-1:8)');
  });
});

describe('query slug', () => {
  // action is dropped at the top level of the query; a nested one stays.
  it.each<[string, Record<string, unknown>, string]>([
    ['appdata', { id: 12 }, 'appdata:(id:12)'],
    [
      'festivals',
      { id: 5, fields: ['summary', 'poster_image'] },
      'festivals:(id:5;fields:(summary;poster_image))',
    ],
    [
      'events',
      { query: { bool: { must: [{ term: { city: 'New York' } }] } }, size: 10 },
      'events:(query:(bool:(must:((term:(city:New_York)))));size:10)',
    ],
    ['user', { auto_followed_likes: true }, 'user:(auto_followed_likes:true)'],
    ['events', { action: '/mobile/v1/events', size: 10 }, 'events:(size:10)'],
    ['events', { filter: { action: 'kept' } }, 'events:(filter:(action:kept))'],
    ['map', {}, 'map:()'],
  ])('%s %j is %s', (endpoint, query, slug) => {
    expect(createQuerySlug(endpoint, query)).toBe(slug);
  });

  it('depends on key order, not only on the values', () => {
    // Callers must build a query in the same key order to reach the same cached item.
    expect(createQuerySlug('events', { size: 10, offset: 0 })).not.toBe(
      createQuerySlug('events', { offset: 0, size: 10 }),
    );
  });

  // Value types leave no trace in the slug, and a space becomes the underscore that another text
  // may already hold.
  it.each<[unknown, unknown]>([
    [5, '5'],
    [true, 'true'],
    ['a b', 'a_b'],
  ])('shares one slug between %j and %j', (a, b) => {
    expect(createQuerySlug('e', { v: a })).toBe(createQuerySlug('e', { v: b }));
  });
});
