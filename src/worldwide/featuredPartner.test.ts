/*
 * Checks the featured partner search against a fake request function, a fixed position and a fixed
 * clock. Each test builds its own service through setUp, calls get, answers the recorded request
 * by hand and then looks at the callback and at how many requests went out. The number of requests
 * shows whether a call was answered from memory or searched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRequests } from '@/content/testing/fakeRequests';
import { captureLogs } from '@/platform/logCapture.test-support';
import { createFeaturedPartner, partnerIconClass, partnerQuery, type LatLon } from './featuredPartner';

const austin: LatLon = { lat: 30.27, lon: -97.74 };
const now = '2026-12-23T08:00:00';

/**
 * Pass null for no position: undefined would bring the default back. The service itself expects
 * undefined, so the position function converts it.
 */
function setUp(position: LatLon | null = austin) {
  const { request, sent } = fakeRequests();
  const where = { position };
  const service = createFeaturedPartner({
    request,
    position: () => where.position ?? undefined,
    now: () => now,
  });
  return { service, sent, where };
}

const logs = captureLogs();
afterEach(() => logs.clear());

describe('partner icon class', () => {
  // A missing and an empty format both fall back to 1:1, and a missing or empty icon gives no
  // class even when a format is set, as in the fifth row.
  it.each([
    [{ partner_icon: 'p.png', partner_icon_format: '2:1' }, 'partner-icon-2-1'],
    [{ partner_icon: 'p.png', partner_icon_format: '1:2' }, 'partner-icon-1-2'],
    [{ partner_icon: 'p.png' }, 'partner-icon-1-1'],
    [{ partner_icon: 'p.png', partner_icon_format: '' }, 'partner-icon-1-1'],
    [{ partner_icon: '', partner_icon_format: '2:1' }, ''],
    [{ summary: 'No icon' }, ''],
  ])('%j gets %j', (promoter, expected) => {
    expect(partnerIconClass(promoter)).toBe(expected);
  });
});

describe('featuredPartner.get', () => {
  it('returns false and sends nothing without a position', () => {
    const { service, sent } = setUp(null);
    expect(service.get(() => {})).toBe(false);
    expect(sent).toEqual([]);
  });

  it('searches the nearest promoter with upcoming events within 100 miles', () => {
    const { service, sent } = setUp();
    expect(service.get(() => {})).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].endpoint).toBe('promoters');
    expect(sent[0].query).toEqual(partnerQuery(austin, now));
    // Comparing the JSON text also pins the order of the keys, which toEqual ignores.
    expect(JSON.stringify(sent[0].query)).toBe(
      JSON.stringify({
        query: {
          filtered: {
            query: { match_all: {} },
            filter: {
              and: [
                { geo_distance: { distance: '100mi', 'events.venue.address.geo': austin } },
                { range: { 'events.start_date': { gte: now } } },
              ],
            },
          },
        },
        sort: [
          {
            _geo_distance: {
              order: 'asc',
              unit: 'mi',
              distance_type: 'plane',
              'events.venue.address.geo': austin,
            },
          },
        ],
        size: 1,
      }),
    );
    expect(sent[0].cache).toBe(false);
    expect(sent[0].force).toBe(false);
  });

  it('hands over the first promoter with its class and answers later calls from memory', () => {
    const { service, sent } = setUp();
    const first = vi.fn();
    service.get(first);
    sent[0].reply([
      { id: 33, summary: 'Northern Lights', partner_icon: 'n.png', partner_icon_format: '2:1' },
    ]);
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ id: 33, css_class: 'partner-icon-2-1' }));
    const later = vi.fn();
    expect(service.get(later)).toBe(true);
    // The second caller gets the stored partner at once, with the class already on it, and the
    // request count stays at one.
    expect(later).toHaveBeenCalledWith(first.mock.calls[0][0]);
    expect(sent).toHaveLength(1);
  });

  it('searches again after a failed request, but not after an empty answer', () => {
    const { service, sent } = setUp();
    const apply = vi.fn();
    service.get(apply);
    // An answer that is not a list leaves the search unmarked, so the next get sends a second
    // request.
    sent[0].reply(false);
    expect(service.hasSearched()).toBe(false);
    service.get(apply);
    expect(sent).toHaveLength(2);
    // An empty list does count as a finished search: the third get returns true without a request,
    // and its callback is not run because there is no partner to give.
    sent[1].reply([]);
    expect(logs.texts()).toContain('Featured partner - no partner is within your range');
    expect(service.get(apply)).toBe(true);
    expect(sent).toHaveLength(2);
    expect(apply).not.toHaveBeenCalled();
  });

  it('searches past the cache when forced', () => {
    const { service, sent } = setUp();
    service.get(() => {});
    // The search is finished at this point, so only the force argument can cause the second
    // request.
    sent[0].reply([]);
    service.get(() => {}, true);
    expect(sent).toHaveLength(2);
    expect(sent[1].force).toBe(true);
  });
});
