/*
 * Checks which occurrence of a placeholder is filled, what text or list it becomes, and that the
 * query passed in is left alone. The last point matters because the plan's queries are shared
 * constants: a filled-in id would otherwise stay in them for the next record.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholder } from './placeholders';

describe('filling a placeholder', () => {
  // In the first row the id field takes "31" and ends the search, so blog_id keeps its placeholder
  // although it holds the same text.
  it.each([
    {
      name: 'only the first of two occurrences, fields in order',
      query: { id: '#postID#', blog_id: '#postID#' },
      placeholder: '#postID#',
      value: 31,
      filled: { id: '31', blog_id: '#postID#' },
    },
    {
      name: 'the first occurrence inside nested records and lists',
      query: {
        query: { bool: { must: [{ term: { a: 'x' } }, { term: { b: '#slug#' } }] } },
        size: 1,
        slug: '#slug#',
      },
      placeholder: '#slug#',
      value: 'day-pass',
      filled: {
        query: { bool: { must: [{ term: { a: 'x' } }, { term: { b: 'day-pass' } }] } },
        size: 1,
        slug: '#slug#',
      },
    },
    {
      name: 'false as its text',
      query: { user: '#twitterId#' },
      placeholder: '#twitterId#',
      value: false,
      filled: { user: 'false' },
    },
    {
      name: 'a list standing for a whole value as the list, for a terms test',
      query: { query: { terms: { id: '#ids#' } }, note: 'ids: #ids#' },
      placeholder: '#ids#',
      value: [4, 9],
      filled: { query: { terms: { id: [4, 9] } }, note: 'ids: #ids#' },
    },
  ])('$name', ({ query, placeholder, value, filled }) => {
    const before = JSON.stringify(query);

    expect(fillPlaceholder(query, placeholder, value)).toEqual(filled);
    expect(JSON.stringify(query)).toBe(before);
  });
});
