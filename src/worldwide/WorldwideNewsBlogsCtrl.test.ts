/*
 * Checks the first page request of two blogs lists, the promoter's and one festival's, through a
 * single table-driven test. Each case opens its controller on a fresh state, and the request it
 * sends is compared with the expected query; no reply is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeRequests } from '@/content/testing/fakeRequests';
import { FestivalNewsBlogsCtrl } from '@/festival/FestivalNewsBlogsCtrl';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import type { Post } from '@/content/records';
import { newListScreenState } from '@/ui/listScreenState';
import { WorldwideNewsBlogsCtrl } from './WorldwideNewsBlogsCtrl';

const sent = useFakeRequests();
afterEach(() => {
  bus.clear();
});

const featuredOnly = { bool: { must: [{ term: { 'tags.summary': 'featured' } }] } };
/** The list's page loads, told apart from the category options request (size -1). */
const firstPage = () => sent.find((request) => request.endpoint === 'blog' && request.query.size !== -1);

describe('blogs lists', () => {
  it.each([
    {
      name: 'the promoter',
      open: (state: ReturnType<typeof newListScreenState<Post>>) =>
        WorldwideNewsBlogsCtrl(state, new ScreenContext()),
      query: { query: featuredOnly, size: 10, offset: 0 },
    },
    {
      name: 'a festival',
      open: (state: ReturnType<typeof newListScreenState<Post>>) =>
        FestivalNewsBlogsCtrl(state, new ScreenContext(), { festivalId: 21 }),
      query: { query: featuredOnly, blog_id: 21, size: 10, offset: 0 },
    },
  ])('of $name show only featured posts at first, in the server order', ({ open, query }) => {
    open(newListScreenState<Post>());
    // Comparing the serialized text also fixes the order of the keys and fails on an extra one, so
    // a `sort` sent by mistake is caught. Keys set to undefined are dropped by `JSON.stringify`
    // and do not count.
    expect(JSON.stringify(firstPage()?.query)).toBe(JSON.stringify(query));
  });
});
