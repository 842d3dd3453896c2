/*
 * Tests the followed set and the heart buttons built on it, with requests that are recorded and
 * stay open until a test answers them. A login on the bus triggers a load, and follows and
 * unfollows of one item pass through an in-memory change queue, so a test can look at the state
 * before, between and after the answers. What the queue has to tell the visitor lands in errors,
 * and the announced lists land in ready. Queue results are handled asynchronously, which is why
 * tests await changesSettled before checking them.
 */
import { outcomeOf } from '@/content/testing/fakeRequests';
import { describe, expect, it, vi } from 'vitest';
import type { ApiCallback, ApiQuery } from '@/data/api';
import { EventBus } from '@/platform/bus';
import type { HttpMethod } from '@/platform/http';
import { changesSettled, memoryChangeQueue } from './changeQueue.test-support';
import { createFollowable, type FollowableRecord } from './followable';
import { createUserFollowing, FOLLOWING_PAGE_SIZE, undoneFollowMessages } from './userFollowing';

/**
 * One recorded request; calling answer plays the server's reply to it.
 */
interface Sent {
  method: HttpMethod;
  query: ApiQuery;
  force: boolean;
  session: boolean;
  answer: ApiCallback;
}

/**
 * The login's ID, 101, and its follow_id, 900, differ on purpose: follows are filed under follow
 * ids, and 900 is what the own-profile case below relies on.
 */
const fanLogin = { user_data: { ID: 101, role: 'fan', follow_id: 900, type: 'user' } };
const artist = { id: 5068, type: 'artist' };

/** The followed set over a stand-in for the session's requests, answered by hand. */
function following() {
  const bus = new EventBus();
  const sent: Sent[] = [];
  const errors: string[] = [];
  const service = createUserFollowing({
    bus,
    // Only records the request. No afterLaunch is passed either, so a login's load is sent during
    // the emit and can be checked on the next line.
    request: (_endpoint, query, options, answer) =>
      void sent.push({
        method: options.method ?? 'GET',
        query: structuredClone(query),
        force: Boolean(options.fresh),
        session: Boolean(options.session),
        answer: (data, error, status) => answer(outcomeOf(data, error, status)),
      }),
    changes: memoryChangeQueue(bus, { notify: (message) => errors.push(message) }),
  });
  service.init();
  const ready: unknown[] = [];
  bus.on('following_ready', ({ items }) => ready.push(items));
  // Both lists are filtered anew at each call, so their indexes count requests of one kind:
  // loads()[1] is the second read, whatever changes were sent in between.
  const changes = () => sent.filter((request) => request.method !== 'GET');
  const loads = () => sent.filter((request) => request.method === 'GET');
  return { bus, service, sent, errors, ready, changes, loads };
}

/** A heart button's behaviour for a fan, over the given followed set. */
function heartsOver(service: ReturnType<typeof following>['service']) {
  return createFollowable({
    following: service,
    // The follow_id matches that of fanLogin, so a user item with id 900 is this user's own
    // profile.
    user: () => ({ can: (capability) => capability === 'follow', follow_id: 900 }),
    tracker: { trackUserFollow: vi.fn(), trackUserUnfollow: vi.fn() },
    askLogin: () => undefined,
  });
}

describe('userFollowing', () => {
  it('loads the set after a real login, past the cache, and announces the list as it came', () => {
    const { bus, service, loads, ready } = following();
    // A guest does not count as signed in, so the load ends before any request is made.
    bus.emit('log_user_in', { user_data: { ID: 0, role: 'guest' } });
    expect(loads()).toHaveLength(0);
    bus.emit('log_user_in', fanLogin);
    expect(loads()).toMatchObject([{ query: {}, force: true }]);
    // Three kinds of entry: a plain one, one whose id is text and which has an extra field, and
    // one with id 0. The announcement passes on all three untouched, while the set files the
    // second under the number 7 and leaves out the third.
    const list = [artist, { id: '7', type: 'venue', extra: 'kept' }, { id: 0, type: 'venue' }];
    loads()[0].answer(list);
    expect(ready).toEqual([list]);
    expect(service.exists(artist)).toBe(true);
    expect(service.get().get('venue')?.get(7)).toEqual({ id: 7, type: 'venue', extra: 'kept' });
    // An answer without a list must leave the set as it was; emptying it would show followed items
    // as not followed.
    loads()[0].answer(false);
    expect(service.exists(artist)).toBe(true);
  });

  it('knows whether an item is followed once the set is read, or while a change of it waits', () => {
    const { bus, service, loads } = following();
    bus.emit('log_user_in', fanLogin);
    const venue = { id: 7, type: 'venue' };
    expect([service.knows(artist), service.knows(venue)]).toEqual([false, false]);
    // The set is still unread here, but the queued follow alone settles the question for this
    // venue. The artist stays unknown until the list arrives.
    service.addItem(venue);
    expect([service.knows(artist), service.knows(venue)]).toEqual([false, true]);
    loads()[0].answer([artist]);
    expect(service.knows(artist)).toBe(true);
    bus.emit('log_user_out', {});
    expect(service.knows(artist)).toBe(false);
  });

  it('reads a set larger than one page to its end and announces it whole, once', () => {
    const { bus, service, loads, ready } = following();
    bus.emit('log_user_in', fanLogin);
    const items = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, type: 'artist' }));
    // Ids 1 to 1000 fill the page exactly, so the service cannot tell whether that was all and
    // asks again from offset 1000. The 200 items of the second answer are fewer than a page and
    // end the reading.
    loads()[0].answer(items(1, FOLLOWING_PAGE_SIZE));
    // Nothing is announced after the first page, since listeners would take a partial list for the
    // whole set.
    expect(ready).toEqual([]);
    expect(loads()[1].query).toEqual({ offset: FOLLOWING_PAGE_SIZE });
    loads()[1].answer(items(FOLLOWING_PAGE_SIZE + 1, 1200 - FOLLOWING_PAGE_SIZE));
    expect(ready.map((list) => (list as unknown[]).length)).toEqual([1200]);
    expect(service.exists({ id: 1200, type: 'artist' })).toBe(true);
  });

  it('drops the answer of a load that a newer one overtook', () => {
    const { bus, loads, ready } = following();
    bus.emit('log_user_in', fanLogin);
    // Two logins start two loads. The first answer belongs to the older round and is dropped, so
    // only the empty list of the second is announced.
    bus.emit('log_user_in', fanLogin);
    loads()[0].answer([artist]);
    loads()[1].answer([]);
    expect(ready).toEqual([[]]);
  });

  it('following twice sends one request, with its change id, and reloads the set once it is taken', async () => {
    const { bus, service, changes, loads } = following();
    bus.emit('log_user_in', fanLogin);
    loads()[0].answer([]);
    const first = vi.fn();
    const second = vi.fn();
    service.addItem(artist, first);
    // The first follow is still unanswered, yet the waiting change already counts as following, so
    // this call takes the error path and queues nothing.
    service.addItem(artist, vi.fn(), second);
    // Success is reported as soon as the change is queued, before the server has replied.
    expect(first).toHaveBeenCalledWith(artist);
    expect(second).toHaveBeenCalledWith("You're already following this item.");
    expect(changes()).toMatchObject([
      { method: 'POST', query: { item: artist, change_id: expect.any(String) }, session: true },
    ]);
    // Still only the login's load: the reload waits until the server has taken the change.
    expect(loads()).toHaveLength(1);
    changes()[0].answer({ success: true });
    await changesSettled();
    expect(service.exists(artist)).toBe(true);
    expect(loads()).toHaveLength(2);
  });

  it('a follow that got no answer stays shown and waiting, and tells the webhook nothing', async () => {
    const { bus, service, changes, loads, errors, ready } = following();
    bus.emit('log_user_in', fanLogin);
    loads()[0].answer([]);
    // Clears the announcement caused by the login, so that an empty list at the end proves no
    // further one was made.
    ready.length = 0;
    service.addItem(artist);
    // No data and no status stands for a lost connection, not a refusal: the change stays in the
    // queue and goes on deciding what exists answers.
    changes()[0].answer(false);
    await changesSettled();
    expect([service.exists(artist), service.isWaiting(artist)]).toEqual([true, true]);
    expect([errors, ready]).toEqual([[], []]);
  });

  it.each([
    { name: 'follow', method: 'POST', held: false, text: undoneFollowMessages.follow },
    { name: 'unfollow', method: 'DELETE', held: true, text: undoneFollowMessages.unfollow },
  ] as const)('a refused $name is undone, naming the item', async ({ method, held, text }) => {
    const { bus, service, changes, loads, errors } = following();
    bus.emit('log_user_in', fanLogin);
    // The starting set makes each change possible: an unfollow needs the artist in it, a follow
    // needs it absent.
    loads()[0].answer(held ? [artist] : []);
    const card: FollowableRecord = { follow_id: artist.id, type: 'artist', summary: 'Rogue Horizon' };
    const hearts = heartsOver(service);
    hearts.format(card);
    hearts.tap(card);
    // The tap shows the new state before any answer has come.
    expect(card.following === true).toBe(!held);
    expect(changes()).toMatchObject([{ method }]);
    // A refusal takes the change out of the queue, so exists answers from the server's set again
    // and falls back to the state before the tap.
    changes()[0].answer(false, { message: 'Forbidden', code: 'forbidden' }, 403);
    await changesSettled();
    // The card keeps its own copy of the state, so it has to be formatted again to show the undone
    // change.
    hearts.format(card);
    expect(errors).toEqual([text('Rogue Horizon', artist)]);
    expect(card.following === true).toBe(held);
    expect(service.exists(artist)).toBe(held);
  });

  it('logging out empties the set; later changes do not reload it', () => {
    const { bus, service, loads, changes } = following();
    bus.emit('log_user_in', fanLogin);
    loads()[0].answer([artist, { id: 3, type: 'user' }]);
    const card: FollowableRecord = { follow_id: artist.id, type: 'artist' };
    const hearts = heartsOver(service);
    hearts.format(card);
    bus.emit('log_user_out', {});
    expect(service.get().size).toBe(0);
    expect(service.exists(artist)).toBe(false);
    hearts.format(card);
    expect(card.following).toBe(false);
    // The bulk request is still sent, but the reload after its success stops early because no
    // login is held. The one load counted below is the login's.
    service.addItems([artist]);
    changes()[0].answer({ success: true });
    expect(loads()).toHaveLength(1);
  });

  it.each([
    [
      'unfollowing what is not followed (user)',
      { id: 3, type: 'user' },
      "You're not following this user, so no need to unfollow it.",
    ],
    [
      'unfollowing what is not followed (item)',
      artist,
      "You're not following this item, so no need to unfollow it.",
    ],
  ])('%s sends nothing and shows nothing', (_case, item, text) => {
    // Nobody has logged in, so the set is empty and no change waits; both removals therefore find
    // nothing to undo.
    const { service, changes, errors } = following();
    const error = vi.fn();
    service.removeItem(item, vi.fn(), error);
    expect(error).toHaveBeenCalledWith(text);
    expect([changes(), errors]).toEqual([[], []]);
  });

  it('bulk follows send only the items not held yet, and report failures to the caller only', () => {
    const { bus, service, changes, loads, errors } = following();
    bus.emit('log_user_in', fanLogin);
    loads()[0].answer([artist]);
    const error = vi.fn();
    service.addItems([artist, { id: 9, type: 'venue' }], vi.fn(), error);
    // The artist is already held and is filtered out, which leaves venue 9 as the only item sent.
    expect(changes()).toMatchObject([{ method: 'POST', query: { items: [{ id: 9, type: 'venue' }] } }]);
    changes()[0].answer(false);
    expect(error).toHaveBeenCalledWith('An error occurred while trying to follow these items.');
    // Bulk changes go straight to the request and bypass the queue, whose notices are what errors
    // collects.
    expect(errors).toEqual([]);
  });
});

describe('followable', () => {
  // The last column says whether the heart is offered. The two user rows differ only in the id:
  // 900 is the fan's own follow id, 901 is someone else's.
  it.each([
    ['an artist', { follow_id: 5068, type: 'artist' }, true],
    ['follow id given as text', { follow_id: '5068', type: 'artist' }, true],
    ['follow id 0', { follow_id: 0, type: 'artist' }, false],
    ['no follow id', { type: 'artist' }, false],
    ['a follow id that is no number', { follow_id: 'abc', type: 'artist' }, false],
    ['no type', { follow_id: 5068 }, false],
    ["the user's own profile", { follow_id: 900, type: 'user' }, false],
    ['another user', { follow_id: 901, type: 'user' }, true],
  ])('offers the heart for %s: %j', (_case, record: FollowableRecord, offered) => {
    const hearts = heartsOver(following().service);
    hearts.format(record);
    // Comparing with true lets a missing can_follow and a false one count alike as no heart.
    expect(record.can_follow === true).toBe(offered);
  });

  it('offers no heart to a guest', () => {
    const hearts = createFollowable({
      following: following().service,
      user: () => ({ can: () => false }),
      tracker: { trackUserFollow: vi.fn(), trackUserUnfollow: vi.fn() },
      askLogin: () => undefined,
    });
    const record: FollowableRecord = { follow_id: 5068, type: 'artist' };
    hearts.format(record);
    hearts.tap(record);
    expect(record.can_follow).toBeFalsy();
    // The tap must not even begin a change, so the loading mark is never set.
    expect(record.following_loading).toBeUndefined();
  });

  it('a heart left on screen after a logout sends nothing, tracks nothing and offers the login', () => {
    const { service, changes } = following();
    // Read anew at each call of can, so switching it off later acts like a logout that the heart
    // on screen has not noticed.
    let canFollow = true;
    const tracker = { trackUserFollow: vi.fn(), trackUserUnfollow: vi.fn() };
    const askLogin = vi.fn();
    const hearts = createFollowable({
      following: service,
      user: () => ({ can: (capability) => canFollow && capability === 'follow' }),
      tracker,
      askLogin,
    });
    const record: FollowableRecord = { follow_id: 5068, type: 'artist', summary: 'Nova Reed' };
    hearts.format(record);
    expect(record.can_follow).toBe(true);
    // The record is deliberately not formatted again: it still offers the heart, and the tap
    // itself has to ask for the right once more.
    canFollow = false;
    hearts.tap(record);
    // Compared as one object, so a failure shows all the effects of the tap side by side.
    expect({
      changes: changes(),
      tracked: [...tracker.trackUserFollow.mock.calls, ...tracker.trackUserUnfollow.mock.calls],
      askedLogin: askLogin.mock.calls.length,
      heart: record.can_follow,
      following: service.exists({ id: 5068, type: 'artist' }),
    }).toEqual({ changes: [], tracked: [], askedLogin: 1, heart: false, following: false });
  });
});
