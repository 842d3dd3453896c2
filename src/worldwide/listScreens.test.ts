/*
 * Opens the events and festivals controllers on a fresh screen state and checks the requests their
 * lists send. The page model's requests go to a fake that records them, and the known position is
 * read from a variable the tests set. Position news travels over the shared bus, so a test can
 * change the variable, emit the event and look for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elasticUtil } from '@/content/elasticUtil';
import { setPageModelDeps } from '@/content/pageModelDeps';
import { fakeLater, fakeRequests, page, type SentRequest } from '@/content/testing/fakeRequests';
import { knownPosition } from '@/maps/knownPosition';
import type { PositionRecord } from '@/maps/positionRecord';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import { newListScreenState } from '@/ui/listScreenState';
import { WorldwideEventsCtrl } from './WorldwideEventsCtrl';
import { WorldwideFestivalsCtrl } from './WorldwideFestivalsCtrl';

let sent: SentRequest[];
let restore: () => void;
let position: PositionRecord | undefined;

beforeEach(() => {
  const fake = fakeRequests();
  sent = fake.sent;
  // The fakes must be in place before a controller runs, because opening the list already sends
  // its first page.
  restore = setPageModelDeps({ request: fake.request, later: fakeLater().later });
  position = undefined;
  // The spy reads the variable at each call, so a test can set a position after the screen is
  // open.
  vi.spyOn(knownPosition, 'current').mockImplementation(() => position);
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
  // The bus outlives a test, so listeners of screens that were not destroyed would otherwise react
  // to the next test's events.
  bus.clear();
});

/** The list's page loads, told apart from the filter dialog's option requests (size -1). */
const pageLoads = () => sent.filter((request) => request.query.size !== -1);
/**
 * Queries are compared as text so that the order of their keys counts too.
 */
const json = (value: unknown) => JSON.stringify(value);

function openEvents() {
  const state = newListScreenState<never>();
  const ctx = new ScreenContext();
  WorldwideEventsCtrl(state, ctx);
  return { state, ctx };
}

describe('events list', () => {
  it('without a position asks for upcoming events by start date only', () => {
    openEvents();
    const [first] = pageLoads();
    expect(first.endpoint).toBe('events');
    expect(json(first.query)).toBe(
      json({
        query: { bool: { must: [{ range: { start_date: { gte: elasticUtil.getElasticNow() } } }] } },
        sort: [{ start_date: 'asc' }],
        size: 10,
        offset: 0,
      }),
    );
  });

  // Distance is the preset sort, but it can only be sent with a position; the start date stays as
  // the second key.
  it('with a known position sorts by distance first, then by date', () => {
    position = { coords: { latitude: 30.27, longitude: -97.74 } };
    openEvents();
    expect(json(pageLoads()[0].query.sort)).toBe(
      json([
        {
          _geo_distance: {
            order: 'asc',
            unit: 'mi',
            distance_type: 'plane',
            'venue.address.geo': { lat: 30.27, lon: -97.74 },
          },
        },
        { start_date: 'asc' },
      ]),
    );
  });

  it('reloads nearest first when the first position arrives, keeping only the reloaded page', () => {
    const { state } = openEvents();
    pageLoads()[0].reply(page(10, 1));
    // Set before the event goes out, so that the reload it triggers can already sort by distance.
    position = { coords: { latitude: 30.27, longitude: -97.74 } };
    bus.emit('geoLocationReceived', { position });
    const reload = pageLoads()[1];
    expect(reload.query.offset).toBe(0);
    expect((reload.query.sort as object[])[0]).toHaveProperty('_geo_distance');
    reload.reply(page(10, 100));
    // The first page held ids from 1 and the reload ids from 100, so leftovers of the old page
    // would show here.
    expect(state.items.map((item: { id: number }) => item.id)).toEqual(page(10, 100).map((item) => item.id));
    expect(state.canLoadData()).toBe(true);
  });

  it('stops listening to positions when the screen goes away', () => {
    const { ctx } = openEvents();
    ctx.destroy();
    // Counted after the destroy, and over all requests rather than page loads alone, so a reload
    // of the filter options would fail the test as well.
    const before = sent.length;
    bus.emit('geoLocationReceived', { position: {} });
    expect(sent).toHaveLength(before);
  });
});

describe('festivals list', () => {
  // Filtering on the end date keeps festivals that are already running in the list. Their only
  // sort is by start date, so a new position changes nothing and the count stays at one.
  it('asks for festivals not yet over, by start date, and ignores positions', () => {
    const state = newListScreenState<never>();
    WorldwideFestivalsCtrl(state, new ScreenContext());
    const loads = pageLoads();
    expect(loads).toHaveLength(1);
    expect(loads[0].endpoint).toBe('festivals');
    expect(json(loads[0].query)).toBe(
      json({
        query: { bool: { must: [{ range: { endDate: { gte: elasticUtil.getElasticNowDateOnly() } } }] } },
        sort: [{ startDate: 'asc' }],
        size: 10,
        offset: 0,
      }),
    );
    bus.emit('geoLocationReceived', { position: {} });
    expect(pageLoads()).toHaveLength(1);
  });
});
