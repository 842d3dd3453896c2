/*
 * Runs `createAnalytics` with a fake request function and checks two things: what `reports()`
 * holds after a series of tracking calls, and what `getName` asks for and hands back. No request
 * is answered by itself; `setUp` keeps each one with its callback, and a test plays the server by
 * calling `answer`.
 */
import { describe, expect, it } from 'vitest';
import type { ApiCallback } from '@/data/api';
import { createAnalytics } from './analytics';

function setUp() {
  const requests: Array<{ endpoint: string; query: Record<string, unknown>; answer: ApiCallback }> = [];
  const analytics = createAnalytics({
    request: async (endpoint, query, answer) => {
      requests.push({ endpoint, query, answer });
    },
  });
  return { analytics, requests };
}

describe('analytics stand-in', () => {
  it('records views joined from their parts and events under the last view', () => {
    const { analytics } = setUp();
    analytics.trackView(['Worldwide', 'Events']);
    analytics.trackSearch('techno');
    analytics.trackLogin('guest');
    // The empty view clears the current screen, so the pull to refresh after it has no screen to
    // count for and is absent from the expected reports. The filter call names its own screen and
    // is still recorded.
    analytics.trackView([]);
    analytics.trackPullToRefresh();
    analytics.trackFiltering({ city: 'Austin' }, 'Worldwide - Festivals');
    expect(analytics.reports()).toEqual([
      { kind: 'view', screen: 'Worldwide - Events' },
      { kind: 'event', action: 'search', screen: 'Worldwide - Events', label: 'techno' },
      { kind: 'event', action: 'login', screen: 'user', label: 'guest' },
      { kind: 'event', action: 'filter', screen: 'Worldwide - Festivals', label: '{"city":"Austin"}' },
    ]);
  });

  it('asks for a custom page by section and slug, and keeps the name found', () => {
    const { analytics, requests } = setUp();
    const names: Array<string | undefined> = [];
    analytics.getName('festival-tickets', 'admission/vip', 7, (name) => names.push(name));
    expect(requests[0]).toMatchObject({
      endpoint: 'festival-tickets',
      query: {
        fields: ['summary'],
        blog_id: 7,
        query: { bool: { must: [{ term: { slug: 'vip' } }, { term: { section: 'admission' } }] } },
        size: 1,
      },
    });
    requests[0].answer([{ summary: 'VIP Pass' }]);
    // The same endpoint, id and site again: the request count must stay at one, while the callback
    // still runs a second time with the kept name.
    analytics.getName('festival-tickets', 'admission/vip', 7, (name) => names.push(name));
    expect(requests).toHaveLength(1);
    expect(names).toEqual(['VIP Pass', 'VIP Pass']);
  });

  // In each of these cases the callback must still run, once and with undefined, so that a caller
  // waiting for a name is not left hanging.
  it.each([[false], [[]], [{ title: 'no summary' }]])('finds no name in the answer %j', (answer) => {
    const { analytics, requests } = setUp();
    const names: Array<string | undefined> = [];
    analytics.getName('events', 5, undefined, (name) => names.push(name));
    expect(requests[0].query).toEqual({ fields: ['summary'], id: 5 });
    requests[0].answer(answer);
    expect(names).toEqual([undefined]);
  });
});
