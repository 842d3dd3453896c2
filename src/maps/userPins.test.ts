/*
 * Runs the user's own pins together with the sender of their changes and a change queue in memory,
 * while requests are only recorded and each test answers them by hand. A load sends a GET. An
 * added or removed pin shows at once, goes through the queue as a POST or DELETE, and its result
 * is announced on the bus, after which the list is read again. The bus is the shared one, so
 * screen contexts are collected and destroyed after each test. Tests read the outcome from what
 * was drawn, kept, sent and notified.
 */
import { outcomeOf } from '@/content/testing/fakeRequests';
import type { AnswerRequest } from '@/data/content';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiCallback, ApiQuery } from '@/data/api';
import type { Outcome } from '@/data/contentOutcome';
import { createQuerySlug } from '@/data/querySlug';
import { bus } from '@/platform/bus';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { ScreenContext } from '@/platform/ScreenContext';
import { FIRST_RETRY_MS } from '@/user/changeQueue';
import { changesSettled, memoryChangeQueue } from '@/user/changeQueue.test-support';
import { createOwnPinChanges } from './ownPinChanges';
import { createUserPins, userPinMessages, WAITING_PIN_IMAGE, type OwnPin } from './userPins';

const festivalId = 21;
/**
 * Built from the same endpoint and query as the read, so it is the key under which the pins are
 * expected in the store.
 */
const key = createQuerySlug('map', { blog_id: festivalId });
const onGrounds = { lat: 30.2672, lng: -97.7431 };

const tent: OwnPin = {
  slug: 'pin-1',
  summary: 'Tent',
  url: 'https://example.test/pin.svg',
  location: { lat: 30.267, lon: -97.743 },
};
const car: OwnPin = { ...tent, slug: 'pin-2', summary: 'Car', location: { lat: 30.268, lon: -97.744 } };

/**
 * Contexts created by `setup`, held here so that the clean-up can reach them even when a test
 * fails halfway.
 */
const screens: ScreenContext[] = [];

interface Sent {
  method: string;
  query: ApiQuery;
  fresh: boolean;
  session: boolean;
  /** Answers in the callback form's terms: the data, or false with a refusal's record and status. */
  callback: ApiCallback;
  /** Answers with the outcome as it is (a held answer, no answer). */
  outcome(outcome: Outcome): void;
}

/**
 * Builds one map screen's pins with fakes around them; unless told otherwise the user has the
 * right and the network is up. The returned `user` and `network` are the live objects the fakes
 * read, so a test can change them midway.
 */
function setup(options: { rights?: boolean; online?: boolean } = {}) {
  const sent: Sent[] = [];
  const drawn: Array<readonly OwnPin[]> = [];
  const messages: string[] = [];
  const kept = new Map<string, unknown>();
  const user = { id: 101 as unknown, rights: options.rights ?? true };
  const ctx = new ScreenContext();
  screens.push(ctx);
  const network = { online: options.online ?? true };
  // The queue reads the same network flag and writes to the same message list as the pins, so
  // `messages` holds what either of them tells the user, in order.
  const changes = memoryChangeQueue(bus, {
    online: () => network.online,
    notify: (message) => void messages.push(message),
  });
  // Nothing is answered here: the request waits in `sent` until the test calls `callback` or
  // `outcome`. The query is copied, so the record stays as it was at the moment of sending.
  const request: AnswerRequest = (_endpoint, query, options, answer) =>
    void sent.push({
      method: options.method ?? 'GET',
      query: structuredClone(query),
      fresh: Boolean(options.fresh),
      session: Boolean(options.session),
      callback: (data, error, status) => answer(outcomeOf(data, error, status)),
      outcome: answer,
    });
  // The sender registers itself with the queue before the login is emitted and before any pin can
  // be changed.
  createOwnPinChanges({ bus, changes, request }).init();
  bus.emit('log_user_in', { user_data: { ID: 101, role: 'fan' } });
  const backOnline: Array<() => void> = [];
  const pins = createUserPins(
    {
      request,
      userId: () => user.id,
      // The right holds for this festival only, so asking with another id would look like a user
      // without rights.
      mayKeepPins: (site) => user.rights && site === festivalId,
      isOnline: () => network.online,
      onOnline: (listener) => {
        // The returned function takes the listener out again, so the list holds only those still
        // subscribed.
        backOnline.push(listener);
        return () => backOnline.splice(backOnline.indexOf(listener), 1);
      },
      notify: (message) => void messages.push(message),
      changes,
      kept: { keep: (k, data) => kept.set(k, structuredClone(data)), forget: (k) => kept.delete(k) },
    },
    ctx,
    festivalId,
    (list) => void drawn.push(list),
  );
  // Gives the latest request of a method, so after a repeated read or a retry it is the new one.
  // Take hold of an earlier request before the next one goes out.
  const last = (method = 'GET') => sent.filter((request) => request.method === method).at(-1)!;
  // Only tells the listeners; it leaves `network.online` as it was.
  const online = () => backOnline.forEach((listener) => listener());
  return {
    sent,
    drawn,
    messages,
    kept,
    user,
    ctx,
    pins,
    last,
    network,
    changes,
    online,
    // Undefined until something is drawn, which differs from an empty list drawn to clear the map.
    shown: () => drawn.at(-1),
  };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Some tests switch to fake timers, and this gives the next test real ones even if an
  // expectation failed before the end.
  vi.useRealTimers();
  logs.restore();
  // `splice(0)` empties the list while handing over its contexts, so none is destroyed a second
  // time after a later test.
  for (const ctx of screens.splice(0)) ctx.destroy();
});

describe('the user’s own pins', () => {
  it('reads the pins past every cache when the map opens, draws them and keeps them with their owner', () => {
    const t = setup();
    t.pins.load();
    expect(t.sent).toMatchObject([
      { method: 'GET', query: { blog_id: festivalId }, fresh: true, session: true },
    ]);

    t.last().callback([tent, car]);
    expect(t.shown()).toEqual([tent, car]);
    // The owner is kept beside the pins so that a later offline read can tell whose they are.
    expect(t.kept.get(key)).toEqual({ owner: 101, pins: [tent, car] });
    expect(t.messages).toEqual([]);
  });

  it.each([
    { name: 'no record', entry: 'Tent' },
    { name: 'no slug', entry: { ...tent, slug: '' } },
    { name: 'a name that is no text', entry: { ...tent, summary: { html: '<b>x</b>' } } },
    { name: 'a script address for the image', entry: { ...tent, url: 'javascript:alert(1)' } },
    { name: 'no position', entry: { ...tent, location: { lat: 'north' } } },
  ])('drops an entry with $name and draws the rest', ({ entry }) => {
    // Each entry breaks one thing, while `car` is valid and must still be drawn: a bad entry costs
    // only itself.
    const t = setup();
    t.pins.load();
    t.last().callback([entry, car]);
    expect(t.shown()).toEqual([car]);
  });

  it('shows a name as the text it is, cut to the longest name a pin takes', () => {
    const t = setup();
    t.pins.load();
    // The markup is 28 characters long, so of the 68 in all the cut leaves the markup as plain
    // text and twelve of the forty x's.
    const long = { ...tent, summary: `<img src=x onerror=alert(1)>${'x'.repeat(40)}` };
    t.last().callback([long]);
    expect(t.shown()?.[0].summary).toBe(long.summary.slice(0, 40));
  });

  it('asks nothing for a user who may keep no pins, and draws none', () => {
    const t = setup({ rights: false });
    t.pins.load();
    expect(t.sent).toEqual([]);
    // An empty list was really drawn here; had nothing been drawn, `shown` would give undefined.
    expect(t.shown()).toEqual([]);
  });

  describe('logins', () => {
    it('reads the pins of whoever logs in, and drops the last user’s from the map and the store at logout', () => {
      const t = setup();
      t.pins.load();
      t.last().callback([tent]);

      bus.emit('log_user_out', {});
      expect(t.shown()).toEqual([]);
      expect(t.kept.has(key)).toBe(false);

      // The id changes before the login is emitted, because the pins get it through `userId` and
      // not from the event.
      t.user.id = 102;
      bus.emit('log_user_in', { user_data: { ID: 102, role: 'fan' } });
      t.last().callback([car]);
      expect(t.shown()).toEqual([car]);
    });

    it('never draws an answer that arrives after the user who asked has logged out', () => {
      const t = setup();
      t.pins.load();
      // Holds the first user's read across the logout, so that its answer can arrive too late.
      const early = t.last();
      bus.emit('log_user_out', {});
      early.callback([tent]);
      expect(t.shown()).toEqual([]);
      expect(t.kept.has(key)).toBe(false);
    });
  });

  describe('offline', () => {
    // `shown` lists every drawing, so `[[tent]]` means one drawing with one pin and `[]` means the
    // map was left alone. Cases that name no `online` run online. The load message is expected
    // only there, since offline the missing pins need no explaining.
    it.each([
      {
        name: 'the pins kept for this user',
        fallback: { owner: 101, pins: [tent] },
        shown: [[tent]],
        message: [],
      },
      {
        name: 'pins kept for someone else, online',
        fallback: { owner: 102, pins: [tent] },
        shown: [],
        message: [userPinMessages.load],
      },
      { name: 'nothing kept, online', fallback: null, shown: [], message: [userPinMessages.load] },
      { name: 'nothing kept, offline', fallback: null, online: false, shown: [], message: [] },
      {
        name: 'pins kept for someone else, offline',
        fallback: { owner: 102, pins: [tent] },
        online: false,
        shown: [],
        message: [],
      },
    ])('an unreachable server answered with $name', ({ fallback, online, shown, message }) => {
      const t = setup({ online });
      t.pins.load();
      // With nothing kept, the outcome is a bare failure whose kind depends on the network.
      // Otherwise it is the stored record, marked as held to show that the server did not send it.
      t.last().outcome(
        fallback === null
          ? { kind: online === false ? 'offline' : 'unreachable' }
          : { kind: 'data', data: fallback, held: true },
      );
      expect(t.drawn).toEqual(shown);
      expect(t.messages).toEqual(message);
      // Only what the server itself sent is kept again.
      expect(t.kept.has(key)).toBe(false);
    });

    it('asks the server again once back online, and only after an answer it did not give', () => {
      const t = setup({ online: false });
      t.pins.load();
      t.last().outcome({ kind: 'data', data: { owner: 101, pins: [tent] }, held: true });
      // The first return of the network repeats the read because the last answer was a held one.
      // After the server's own answer the second return sends nothing, so the count stays at two.
      t.online();
      expect(t.sent).toHaveLength(2);
      t.last().callback([tent, car]);
      t.online();
      expect(t.sent).toHaveLength(2);
      expect(t.shown()).toEqual([tent, car]);
    });

    it('a pin set and one removed offline show at once and wait; a pin set and taken back sends nothing', () => {
      const t = setup({ online: false });
      t.pins.load();
      t.last().outcome({ kind: 'data', data: { owner: 101, pins: [tent, car] }, held: true });
      t.pins.remove('pin-1');
      t.pins.add('Meeting point', onGrounds);
      // Found by name, because the slug of a pin set offline is made on the device and not known
      // beforehand.
      const waiting = t.pins.pins.find((pin) => pin.summary === 'Meeting point')!;
      expect(t.shown()).toEqual([car, { ...waiting, url: WAITING_PIN_IMAGE, waiting: true }]);
      t.pins.remove(waiting.slug);
      expect(t.shown()).toEqual([car]);
      expect(t.sent.filter((request) => request.method !== 'GET')).toEqual([]);
      // The one change left is the removal of `pin-1`. Adding the meeting point and taking it back
      // cancel each other out in the queue.
      expect(t.changes.count()).toBe(1);
      expect(t.messages).toEqual([]);
    });
  });

  it.each([404, 405])(
    'takes a %s answer as a server that keeps no pins: none drawn, no message',
    (status) => {
      const t = setup();
      t.pins.load();
      t.last().callback(false, { message: 'No route', code: 'rest_no_route' }, status);
      // `drawn` itself is empty: the map is not even cleared, and the only trace is a debug log
      // line.
      expect(t.drawn).toEqual([]);
      expect(t.messages).toEqual([]);
      expect(logs.texts('debug')).toEqual(['The content server keeps no pins of users.']);
    },
  );

  describe('changes', () => {
    // Starts from one pin confirmed by the server, so that later drawings and requests come from
    // the change under test.
    const loaded = () => {
      const t = setup();
      t.pins.load();
      t.last().callback([tent]);
      return t;
    };

    it('pins the spot with the trimmed name and its change id, then reads the list again', async () => {
      const t = loaded();
      const done: boolean[] = [];
      t.pins.add('  Meeting point ', onGrounds, (ok) => done.push(ok));
      // Reported before the POST is answered: `done` means the change was accepted on the device,
      // which lets the dialog close at once.
      expect(done).toEqual([true]);
      expect(t.last('POST').query).toEqual({
        private: true,
        blog_id: festivalId,
        summary: 'Meeting point',
        lat: onGrounds.lat,
        lon: onGrounds.lng,
        change_id: expect.any(String),
      });
      // The answer marks the change as delivered, which is announced on the bus and makes the pins
      // read their list again. Only after the queue has settled is the last GET that second read.
      t.last('POST').callback({ success: true, slug: 'pin-3' });
      await changesSettled();
      t.last().callback([tent, { ...car, summary: 'Meeting point' }]);
      expect(t.shown()).toHaveLength(2);
    });

    // The first name is empty once trimmed, and the second is one character over the limit of 40.
    it.each([
      { name: 'an empty name', value: '   ' },
      { name: 'a name of 41 characters', value: 'x'.repeat(41) },
    ])('refuses $name before asking the server', ({ value }) => {
      const t = loaded();
      t.pins.add(value, onGrounds);
      expect(t.sent.filter((request) => request.method === 'POST')).toEqual([]);
      expect(t.messages).toEqual([userPinMessages.name]);
    });

    it('removes the pin from the map at once, and keeps the list once the server read again has it', async () => {
      const t = loaded();
      t.pins.remove('pin-1');
      // The DELETE has not been answered yet, so this is the change shown ahead of the server.
      expect(t.shown()).toEqual([]);
      expect(t.last('DELETE').query).toEqual({
        private: true,
        blog_id: festivalId,
        slug: 'pin-1',
        change_id: expect.any(String),
      });
      t.last('DELETE').callback({ success: true });
      await changesSettled();
      t.last().callback([]);
      expect(t.kept.get(key)).toEqual({ owner: 101, pins: [] });
    });

    /** A pin set while its POST went unanswered, then removed before the retry. */
    async function waitingPinRemoved() {
      const t = loaded();
      t.pins.add('Car', onGrounds);
      const waiting = t.pins.pins.at(-1)!;
      // False without a status stands for no answer, so the change stays in the queue for a retry
      // instead of being undone.
      t.last('POST').callback(false);
      // Lets the promises that are due run without moving the clock towards the retry. The calling
      // test must have switched to fake timers already.
      await vi.advanceTimersByTimeAsync(0);
      t.pins.remove(waiting.slug);
      return t;
    }

    it('a removal behind a pin the server has not confirmed goes out with the slug the server gave it', async () => {
      // Switched on before the pin is set, so that the queue's retry timer is a fake one too.
      vi.useFakeTimers();
      const t = await waitingPinRemoved();
      expect(t.shown()).toEqual([tent]);
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      // This answers the retry, not the first POST. The removal waiting behind it still names the
      // device's slug, which is replaced by `pin-9` before it is sent.
      t.last('POST').callback({ success: true, slug: 'pin-9' });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.last('DELETE').query).toMatchObject({ slug: 'pin-9' });
    });

    it('a removal behind a refused pin asks the server nothing', async () => {
      vi.useFakeTimers();
      const t = await waitingPinRemoved();
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      // No slug comes from the server, so the removal keeps the one made on the device. The sender
      // counts it as delivered without a request, which empties the queue, and only the undone pin
      // is reported.
      t.last('POST').callback(false, { message: 'At most 20 pins', code: 'too_many_pins' }, 409);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sent.filter((request) => request.method === 'DELETE')).toEqual([]);
      expect(t.changes.count()).toBe(0);
      expect(t.messages).toEqual([userPinMessages.addUndone('Car')]);
    });

    it.each([
      {
        name: 'a refused pin',
        // Takes the same name as the pin already there, so the undo has to find the right one by
        // something other than its name.
        change: (t: ReturnType<typeof setup>) => t.pins.add('Tent', onGrounds),
        method: 'POST',
        message: userPinMessages.addUndone('Tent'),
      },
      {
        name: 'a refused removal',
        change: (t: ReturnType<typeof setup>) => t.pins.remove('pin-1'),
        method: 'DELETE',
        message: userPinMessages.removeUndone('Tent'),
      },
    ])('$name is undone on the map, naming the pin', async ({ change, method, message }) => {
      const t = loaded();
      change(t);
      t.last(method).callback(false, { message: 'Refused', code: 'too_many_pins' }, 409);
      await changesSettled();
      // No further read is answered in this test, so the restored list comes from the undo itself
      // and not from the server.
      expect(t.pins.pins).toEqual([tent]);
      expect(t.messages).toEqual([message]);
    });
  });
});
