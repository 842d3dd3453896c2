/*
 * Checks who the followers strip shows and counts: the choice of faces, the loading of both lists,
 * and the user's own follow laid over the server's list. The pure functions are called directly,
 * while `loaded` runs the loader over fakes that answer synchronously, so the state is complete
 * when it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  createFollowersLoader,
  featuredPeople,
  newFollowersState,
  peopleCount,
  stripShown,
  withOwnFollow,
  type FollowersItem,
} from './followers';
import type { UserRecord } from './userRecord';

/**
 * IDs start at 1 for either prefix, so a follower and an RSVPer can share one; the names tell them
 * apart, and the strip does not merge the two lists.
 */
const people = (prefix: string, count: number): UserRecord[] =>
  Array.from({ length: count }, (_, i) => ({ ID: i + 1, first_name: `${prefix}${i + 1}` }));
const names = (list: UserRecord[]) => list.map((person) => person.first_name);

describe('the featured faces', () => {
  // Faces are taken position by position, follower first. With one follower and four RSVPers,
  // position 0 gives f1 and r1, and position 1 has only r2 to add.
  it.each([
    { name: 'nobody', followers: 0, rsvpers: 0, expected: [] },
    { name: 'only RSVPers', followers: 0, rsvpers: 5, expected: ['r1', 'r2', 'r3'] },
    { name: 'only followers', followers: 4, rsvpers: 0, expected: ['f1', 'f2', 'f3'] },
    { name: 'two of each', followers: 2, rsvpers: 2, expected: ['f1', 'r1', 'f2'] },
    { name: 'one follower, many RSVPers', followers: 1, rsvpers: 4, expected: ['f1', 'r1', 'r2'] },
    { name: 'many followers, one RSVPer', followers: 4, rsvpers: 1, expected: ['f1', 'r1', 'f2'] },
  ])('$name', ({ followers, rsvpers, expected }) => {
    expect(names(featuredPeople(people('f', followers), people('r', rsvpers)))).toEqual(expected);
  });
});

/**
 * ID 101 lies outside the small lists made by `people`, but a list of 101 people includes it.
 */
const self: UserRecord = { ID: 101, first_name: 'Robin' };

function loaded(
  followers: number,
  rsvpers: number,
  can: (capability: string) => boolean = () => true,
  own: { follows?: boolean } = {},
) {
  const state = newFollowersState();
  const queries: unknown[] = [];
  const loader = createFollowersLoader({
    get: (_endpoint, query, callback) => {
      queries.push(query);
      callback(people('f', followers));
    },
    rsvps: { getFacebookEventRSVPs: (_id, success) => success(people('r', rsvpers)) },
    can,
    self: () => self,
    // Read from `own` at each call, so a test can change `own.follows` after loading and then call
    // `followOwn`.
    follows: () => own.follows,
  });
  const item: FollowersItem = {
    follow_id: 7,
    type: 'event',
    rsvp: 'https://www.facebook.com/events/900000321',
  };
  loader.load(state, item);
  return { state, item, queries, loader, own };
}

describe('the strip', () => {
  it('with two followers and two RSVPers shows three faces and counts four', () => {
    const { state } = loaded(2, 2);
    expect([names(state.featured), peopleCount(state)]).toEqual([['f1', 'r1', 'f2'], 4]);
  });

  it('asks for at most 500 followers of the item, the least active first, and counts only those', () => {
    const { state, queries } = loaded(620, 3);
    expect(queries).toEqual([
      { size: 500, followers_item: { id: 7, type: 'event' }, sort: [{ post_count: 'asc' }] },
    ]);
    // The fake ignores `size` and answers with all 620, so the loader itself cuts the list: 500
    // followers and 3 RSVPers make 503.
    expect(peopleCount(state)).toBe(503);
  });

  it.each([
    ['a follow id of 0', { follow_id: 0, type: 'artist' }],
    ['no follow id', { type: 'artist' }],
    ['a follow id that is no number', { follow_id: 'abc', type: 'artist' }],
    ['no type', { follow_id: 5 }],
  ])('shows nothing for an item with %s', (_case, item) => {
    // The state is loaded for a valid item and has two faces, so the strip is hidden because of
    // the item passed below, not for want of people.
    const { state } = loaded(2, 0);
    expect(stripShown(state, item, () => true)).toBe(false);
  });

  it('shows a guest nothing and asks nothing for them', () => {
    // Neither 'follow' nor 'rsvp' is granted, so both loads stop before their request.
    const { state, queries } = loaded(2, 2, (capability) => capability === 'read');
    expect([
      state.featured,
      queries,
      stripShown(state, { follow_id: 7, type: 'event' }, () => false),
    ]).toEqual([[], [], false]);
  });
});

describe("the user's own follow", () => {
  const listedBefore = people('f', 2);
  it.each([
    { name: 'a follow the list does not know yet', listed: listedBefore, follows: true, ids: [101, 1, 2] },
    {
      name: 'a follow the list already holds',
      listed: [...listedBefore, self],
      follows: true,
      ids: [101, 1, 2],
    },
    {
      name: 'an unfollow the list does not know yet',
      listed: [self, ...listedBefore],
      follows: false,
      ids: [1, 2],
    },
    { name: 'an unfollow of an item nobody else follows', listed: [self], follows: false, ids: [] },
  ])('$name', ({ listed, follows, ids }) => {
    // The user is first taken out of the list by ID and then put in front when following, so they
    // never appear twice and an old entry moves to the front.
    expect(withOwnFollow(listed, self, follows).map((person) => person.ID)).toEqual(ids);
  });

  it('counts the user in the strip and its dialog at once, without asking the server again', () => {
    const { state, item, queries, loader, own } = loaded(0, 0);
    expect(stripShown(state, item, () => true)).toBe(false);
    own.follows = true;
    loader.followOwn(state, item);
    // `asked` stays at 1, the request made by the first load: the new face comes from `self`
    // alone.
    expect({ faces: names(state.featured), count: peopleCount(state), asked: queries.length }).toEqual({
      faces: ['Robin'],
      count: 1,
      asked: 1,
    });
    expect(stripShown(state, item, () => true)).toBe(true);
    own.follows = false;
    loader.followOwn(state, item);
    expect([state.followers, peopleCount(state)]).toEqual([[], 0]);
  });

  it("keeps the server's list while the followed set is not read yet", () => {
    // The server lists the user (ID 101) among 101 followers.
    const { state, item, loader } = loaded(101, 0, () => true, {});
    // `follows` is undefined here, which must not be taken for false: that would drop ID 101 from
    // the list and count 100.
    loader.followOwn(state, item);
    expect(peopleCount(state)).toBe(101);
  });
});
