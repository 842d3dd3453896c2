/*
 * Checks the seeded users, follows and schedules against the sample content of a running test
 * server. The festival is worked out once in a hook with the same function the seeding uses, so
 * the tests follow the content instead of a fixed id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContentRecord } from '../content/store';
import { useTestServer } from '../v2/testing/testServer';
import { mainFestivalId } from './sampleUsers';

// Runs over the real sample content: the seeded state must point at records that exist there.
const server = useTestServer();
let festival: number;
beforeAll(() => {
  // The -1 keeps the type a plain number when the content has no festival.
  festival = mainFestivalId(server.demo.deps.content) ?? -1;
});

/**
 * Functions rather than constants, so that server.demo is read when a test runs and not while the
 * module loads.
 */
const content = () => server.demo.deps.content;
const db = () => server.demo.deps.db;

function followedRecord(item: { id: number; type: string }): ContentRecord | undefined {
  // The lookup goes by follow id alone, so the type is compared as well to catch an item that
  // points at a record of another kind.
  const record = content().byFollowId(item.id);
  return record?.type === item.type ? record : undefined;
}

describe('sample users over the sample content', () => {
  it('lets the demo fan follow several existing items and another user', () => {
    const items = db().following.ofUser(101);
    // Followed users live in the database and not in the content, so they are checked separately
    // below.
    const contentItems = items.filter((item) => item.type !== 'user');
    expect(contentItems.length).toBeGreaterThanOrEqual(3);
    for (const item of contentItems) expect(followedRecord(item), JSON.stringify(item)).toBeDefined();
    expect(items).toContainEqual({ id: db().users.byId(102)?.follow_id, type: 'user' });
  });

  it('gives one artist and one event at least four followers each', () => {
    const counts = new Map<string, number>();
    for (const user of db().users.all()) {
      for (const item of db().following.ofUser(user.ID)) {
        const key = `${item.type}:${item.id}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    // The colon in the prefix keeps a longer type name from matching. Users 101 to 105 all get the
    // first artist and the first event, so each of those reaches five.
    const popular = (type: string) => [...counts].some(([key, n]) => key.startsWith(`${type}:`) && n >= 4);
    expect(popular('artist')).toBe(true);
    expect(popular('event')).toBe(true);
  });

  it('fills the fan schedule with timed artists of the fullest festival', () => {
    expect(content().all('artist', festival).length).toBeGreaterThanOrEqual(60);
    const ids = db().schedules.artistIds(101, festival);
    expect(ids.length).toBeGreaterThanOrEqual(2);
    for (const id of ids) {
      const schedule = content().byId('artist', id, festival)?.performance_schedule as Record<
        string,
        unknown
      >;
      expect(schedule).toMatchObject({ day: expect.any(String), stageName: expect.any(String) });
      // Equal times are what hasPerformanceTime treats as no set time.
      expect(schedule.startTime).not.toBe(schedule.endTime);
    }
  });

  it('makes the second user staff of that festival only, and leaves auto-following to do', () => {
    expect(db().users.byId(102)?.site_roles).toEqual({ [festival]: 'staff_level1' });
    // Seeding never sets these flags, so they hold the column default of 0.
    expect(db().users.byId(101)).toMatchObject({ auto_followed_likes: false, auto_followed_friends: false });
  });
});
