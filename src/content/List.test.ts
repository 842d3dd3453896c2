/*
 * Exercises the paging list against a faked request layer, with no real network, timers or online
 * events. A test calls the list, looks in `sent` at the request that went out, answers it by hand
 * with `reply` or `answer`, and then checks the list's data and what its callbacks received.
 * Because answers come only when a test gives them, replies can be delayed, overlapped, failed or
 * sent after the screen is gone. The cases cover paging, failures, refreshes, replace mode,
 * reloads, destruction, date formats and slow networks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { ScreenContext } from '@/platform/ScreenContext';
import { List } from './List';
import { setPageModelDeps } from './pageModelDeps';
import {
  fakeLater,
  fakeOnline,
  fakeRequests,
  heldWithLive,
  page,
  type SentRequest,
} from './testing/fakeRequests';

/**
 * Shared by all the tests and assigned afresh before each one, so indexes into `sent` start at 0
 * in every test.
 */
let sent: SentRequest[];
let online: ReturnType<typeof fakeOnline>;
let restore: () => void;

beforeEach(() => {
  const fake = fakeRequests();
  sent = fake.sent;
  online = fakeOnline();
  // The returned function puts the earlier dependencies back; `afterEach` calls it so that one
  // test's fakes do not reach the next.
  restore = setPageModelDeps({ request: fake.request, onOnline: online.onOnline, later: fakeLater().later });
});
afterEach(() => restore());

function makeList(params: Record<string, unknown> = {}) {
  // Each entry is a copy of the items at the time of the call, so later changes to the list cannot
  // alter what was recorded. The first entry after a `query` is the empty list passed by `reset`.
  const shown: unknown[][] = [];
  const list = new List('events', (items: unknown[]) => shown.push([...items]), params);
  return { list, shown };
}

const loader = () => ({ startProcess: vi.fn(), finishProcess: vi.fn() });

describe('List paging', () => {
  // The default size is 10. A reply of 10 is not shorter than the size, so more is offered and the
  // offset becomes 10; the reply of 7 is shorter, so paging ends with the offset at 10 + 7 = 17.
  it('offers more after a full page and ends with a short one: 10 + 7', () => {
    const { list, shown } = makeList();
    list.query();
    expect(sent[0].query).toMatchObject({ size: 10, offset: 0 });
    sent[0].reply(page(10));
    expect(list.canLoadData()).toBe(true);

    list.infiniteScroll();
    expect(sent[1].query.offset).toBe(10);
    sent[1].reply(page(7, 11));
    expect(list.canLoadData()).toBe(false);
    expect(list.data).toHaveLength(17);
    expect(shown.at(-1)).toHaveLength(17);
    expect(list.getQuery().offset).toBe(17);
  });

  // The offset must match the server's count, so all three raw entries move it to 3 although only
  // one is a record. The full-page test uses the raw count as well: 3 is not less than 3, so more
  // is offered.
  it('counts raw items for the offset even when some are not records', () => {
    const { list } = makeList({ request_size: 3 });
    list.query();
    sent[0].reply([{ id: 1 }, null, 'x']);
    expect(list.getQuery().offset).toBe(3);
    expect(list.data).toEqual([{ id: 1 }]);
    expect(list.canLoadData()).toBe(true);
  });

  it('builds documents in the order merged entries, blog_id, size, offset', () => {
    const { list } = makeList({
      blog_id: 40,
      required_query: { query: { bool: { must: [{ term: { a: 1 } }] } } },
      default_query: { sort: [{ start_date: 'asc' }] },
    });
    list.query();
    // `toEqual` on objects ignores key order, so the keys are compared as an array. The offset
    // comes last because `reset` adds it after `setQuery` has merged the entries and set `blog_id`
    // and `size`.
    expect(Object.keys(sent[0].query)).toEqual(['query', 'sort', 'blog_id', 'size', 'offset']);
    // A document given to `query` is merged with the required query alone; the default query
    // serves only when no document is given and none is held yet. That is why `sort` is gone from
    // the second request.
    list.query({ query: { bool: { must: [{ term: { b: 2 } }] } } });
    expect(sent[1].query).toEqual({
      query: { bool: { must: [{ term: { a: 1 } }, { term: { b: 2 } }] } },
      blog_id: 40,
      size: 10,
      offset: 0,
    });
  });

  // A value of the wrong kind falls back to its default instead of being converted: the text '40'
  // leaves out `blog_id` altogether. A fractional size is still a number, so 12.7 is kept and cut
  // to 12.
  it.each([
    [
      'a blog_id given as text',
      { blog_id: '40' },
      (q: Record<string, unknown>) => expect(q).not.toHaveProperty('blog_id'),
    ],
    ['a fractional size', { request_size: 12.7 }, (q: Record<string, unknown>) => expect(q.size).toBe(12)],
    [
      'a required query that is a list',
      { required_query: [1] },
      (q: Record<string, unknown>) => expect(Object.keys(q)).toEqual(['size', 'offset']),
    ],
  ])('takes parameters only of the right kind: %s', (_name, params, check) => {
    makeList(params).list.query();
    check(sent[0].query);
  });

  // With a negative size no reply could ever count as short, so the sign alone ends paging: 40
  // items arrive and nothing more is offered.
  it('loads everything once with a negative size and never offers more', () => {
    const { list } = makeList({ request_size: -1 });
    list.query();
    sent[0].reply(page(40));
    expect(sent[0].query.size).toBe(-1);
    expect(list.canLoadData()).toBe(false);
    expect(list.data).toHaveLength(40);
  });

  it('formats each item and combines pages through the given callbacks', () => {
    const { list } = makeList({
      format_callback: (item: { id: number }) => ({ ...item, label: `#${item.id}` }),
      // Puts the new page in front, the reverse of the default, so item 11 from the second page
      // comes first only if this callback is really used.
      append_callback: (old: unknown[], items: unknown[]) => [...items, ...old],
    });
    list.query();
    sent[0].reply(page(10));
    list.infiniteScroll();
    sent[1].reply(page(1, 11));
    expect(list.data[0]).toEqual({ id: 11, summary: 'Item 11', label: '#11' });
  });
});

describe('List failed and empty replies', () => {
  it('leaves the empty list that reset passed when the first page is empty', () => {
    const { list, shown } = makeList();
    list.query();
    sent[0].reply([]);
    // An empty reply returns before any items are placed, so the screen is not called a second
    // time; the single entry is the one from `reset`.
    expect(shown).toEqual([[]]);
    expect(list.canLoadData()).toBe(false);
  });

  // Each inner array is one call's arguments, so `[[]]` passes an empty page. Whatever is not a
  // filled array counts as a reply without items: the offset stays at 10, the shown items stay,
  // and the callback and loader still finish.
  it.each([[[]], [false], [undefined], [{ hits: [] }]])(
    'keeps the items and stops paging when an infinite-scroll load answers %j',
    (reply) => {
      const { list } = makeList();
      const done = vi.fn();
      const screenLoader = loader();
      list.query();
      sent[0].reply(page(10));
      list.infiniteScroll(done, screenLoader);
      sent[1].reply(reply);
      expect(list.data).toHaveLength(10);
      expect(list.getQuery().offset).toBe(10);
      expect(list.canLoadData()).toBe(false);
      expect(done).toHaveBeenCalledOnce();
      expect(screenLoader.finishProcess).toHaveBeenCalledWith('query');
    },
  );

  // The flag is cleared at the start of handling, before the callback runs, so a callback that
  // reads it already sees the refresh as over. This must hold for failed and empty replies too, or
  // the screen would go on showing a refresh.
  it.each([[page(10)], [[]], [false], [undefined]])(
    'is refreshing from the pull until its reply %j has been handled',
    (reply) => {
      const { list } = makeList();
      let refreshingInCallback: boolean | undefined;
      list.query();
      sent[0].reply(page(10));
      list.pullToRefresh(() => (refreshingInCallback = list.refreshing));
      expect(list.refreshing).toBe(true);
      sent[1].reply(reply);
      expect(list.refreshing).toBe(false);
      expect(refreshingInCallback).toBe(false);
    },
  );
});

describe('List forced loads', () => {
  // `reset` clears the force flag and `pullToRefresh` sets it only afterwards, so it lasts through
  // the following pages. Without that, page two could come from the cache behind a fresh page one.
  // The next `query` resets the list and so ends it.
  it('keeps the force flag for later pages after a pull-to-refresh until the next query', () => {
    const { list } = makeList({ enable_cache: true });
    list.query();
    expect(sent[0]).toMatchObject({ force: false, cache: true });
    sent[0].reply(page(10));
    list.pullToRefresh();
    expect(sent[1].force).toBe(true);
    expect(sent[1].query.offset).toBe(0);
    sent[1].reply(page(10));
    list.infiniteScroll();
    expect(sent[2]).toMatchObject({ force: true, query: { offset: 10 } });
    sent[2].reply(page(10, 11));
    list.query();
    sent[3].reply(page(10));
    list.infiniteScroll();
    expect(sent.slice(3).map((r) => r.force)).toEqual([false, false]);
  });
});

describe('List replace mode', () => {
  // Two loads are in flight at once and are handled in order of arrival. The scrolled page is
  // appended first, giving 10 + 10 = 20 items; the replace page then sets the offset back to 0,
  // adds its own 10 and drops the earlier 20.
  it('makes a replace-mode page the whole list, whatever arrived while it was in flight', () => {
    const { list, shown } = makeList();
    list.query();
    sent[0].reply(page(10));
    list.infiniteScroll();
    list.loadData('replace');
    sent[1].reply(page(10, 11));
    expect(list.data).toHaveLength(20);
    sent[2].reply(page(10, 100));
    expect(list.data.map((item) => (item as { id: number }).id)).toEqual(page(10, 100).map((i) => i.id));
    expect(list.getQuery().offset).toBe(10);
    expect(list.canLoadData()).toBe(true);
    expect(shown.at(-1)).toHaveLength(10);
  });

  it('does not call "replace" as a callback and still finishes the loader', () => {
    const { list } = makeList();
    const screenLoader = loader();
    list.query();
    list.loadData('replace', screenLoader);
    sent[1].reply(page(3));
    expect(screenLoader.startProcess).toHaveBeenCalledWith('query');
    expect(screenLoader.finishProcess).toHaveBeenCalledWith('query');
    expect(list.canLoadData()).toBe(false);
  });
});

describe('List back-online reload', () => {
  // However many queries were made, one reload is armed. The callback runs once for each of the
  // three failed replies and once for the reload, 4 in all, and firing again sends nothing because
  // the reload is used up.
  it('reloads once when back online after three offline queries', () => {
    const { list } = makeList();
    const done = vi.fn();
    for (let i = 0; i < 3; i += 1) list.query(undefined, done);
    sent.forEach((request) => request.reply(false));
    expect(online.count()).toBe(1);
    online.fire();
    expect(sent).toHaveLength(4);
    expect(sent[3].query).toMatchObject({ size: 10, offset: 0 });
    sent[3].reply(page(5));
    expect(list.data).toHaveLength(5);
    expect(done).toHaveBeenCalledTimes(4);
    online.fire();
    expect(sent).toHaveLength(4);
  });

  it('reloads with the document given to the query that armed it', () => {
    const { list } = makeList();
    list.query({ sort: [{ start_date: 'desc' }] });
    // Changes the list's current document after the query. The reload must still use the document
    // remembered by `query`, so it sorts by `start_date` and not by `summary`.
    list.setQuery({ sort: [{ summary: 'asc' }] });
    online.fire();
    expect(sent[1].query.sort).toEqual([{ start_date: 'desc' }]);
  });
});

describe('List and its screen', () => {
  it('ignores a reply that arrives after the screen is destroyed, and drops the armed reload', () => {
    const ctx = new ScreenContext();
    const { list, shown } = makeList({ screen: ctx });
    const done = vi.fn();
    const screenLoader = loader();
    list.query(undefined, done, screenLoader);
    ctx.destroy();
    sent[0].reply(page(10));
    expect(list.data).toEqual([]);
    // Only the empty list from the `reset` inside `query` was shown; the late page added nothing.
    expect(shown).toEqual([[]]);
    expect(done).not.toHaveBeenCalled();
    // The overlay is shared by every screen, so the process must still end.
    expect(screenLoader.finishProcess).toHaveBeenCalledWith('query');
    // `query` had armed a reload for coming back online; destroying the screen must also remove
    // that listener.
    expect(online.count()).toBe(0);
  });
});

describe('List construction and endpoints', () => {
  it('logs a missing endpoint and callback but still works', () => {
    const lines: string[] = [];
    // `setSink` returns the sink it replaces, which is put back as soon as the constructor has
    // logged.
    const previous = logger.setSink((_level, message) => lines.push(message));
    const list = new List(undefined, undefined);
    logger.setSink(previous);
    expect(lines).toEqual(['Invalid or missing endpoint name', 'Invalid or missing apply callback']);
    list.query();
    sent[0].reply(page(2));
    expect(list.data).toHaveLength(2);
  });

  // The endpoint is compared by its whole name, so 'user' must not be taken for 'users' and sent
  // with the session.
  it('sends the users endpoint with the session, and only that one', () => {
    new List('users', () => undefined).query();
    new List('user', () => undefined).query();
    expect(sent.map((r) => [r.endpoint, r.session])).toEqual([
      ['users', true],
      ['user', false],
    ]);
  });
});

describe('List records shown before the date formats arrive', () => {
  // A format step that must not run twice on its own result, as the credit line of events.
  const format = (pattern: () => string) => (record: Record<string, unknown>) => ({
    ...record,
    when: `${String(record.day)} as ${pattern()}`,
    summary: `${String(record.summary)} (credits)`,
  });

  // Plays the site settings: `known` says whether the date formats are there from the start, and
  // `arrive` switches to the site's pattern and tells the listeners. The pattern is read at each
  // formatting, so the text of `when` shows which one was in force.
  function withFormats(known: boolean) {
    let pattern = 'MMM D YYYY';
    let formatsKnown = known;
    const listeners = new Set<() => void>();
    const undo = setPageModelDeps({
      dateFormatsKnown: () => formatsKnown,
      onSettingsReady: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const arrive = () => {
      pattern = 'MMMM D, YYYY';
      formatsKnown = true;
      // The list removes its own listener while being called, so the loop runs over a copy of the
      // set.
      for (const listener of [...listeners]) listener();
    };
    const { list, shown } = makeList({ format_callback: format(() => pattern) });
    return { list, shown, arrive, listeners, undo };
  }

  const records = [{ id: 1, day: '2027-01-25', summary: 'Item 1' }];

  // The third entry of a row acts between the reply and the arrival of the formats. `reset`
  // forgets the early records, while `destroy` keeps the items as shown but stops listening.
  it.each<[string, boolean, (list: List) => void, string[]]>([
    [
      'shown before them: formatted again from the records as sent',
      false,
      () => {},
      ['2027-01-25 as MMMM D, YYYY'],
    ],
    ['shown after them: left as they are', true, () => {}, ['2027-01-25 as MMM D YYYY']],
    ['dropped by a reset before they arrive: nothing comes back', false, (list) => list.reset(), []],
    ['of a destroyed list: nothing changes', false, (list) => list.destroy(), ['2027-01-25 as MMM D YYYY']],
  ])('items %s', (_, known, before, expected) => {
    const t = withFormats(known);
    t.list.query();
    // Every case answers with its own copy, so formatting in one cannot change `records` for the
    // next.
    sent[0].reply(structuredClone(records));
    before(t.list);
    t.arrive();
    t.undo();
    const data = t.list.data as Array<{ when: string; summary: string }>;
    expect(data.map((item) => item.when)).toEqual(expected);
    // Formatting an already formatted item would give 'Item 1 (credits) (credits)', so this shows
    // that the second pass starts from the untouched record. After a reset the list is empty and
    // the check holds by itself.
    expect(data.every((item) => item.summary === 'Item 1 (credits)')).toBe(true);
    expect(t.listeners.size).toBe(0);
  });

  // The first arrival stops the wait for formats, so the second finds no listener and the screen
  // gets exactly one more call.
  it('hands the reformatted items to the screen as a new list, once', () => {
    const t = withFormats(false);
    t.list.query();
    sent[0].reply(structuredClone(records));
    const before = t.shown.length;
    t.arrive();
    t.arrive();
    t.undo();
    expect(t.shown.length).toBe(before + 1);
    expect(t.shown.at(-1)).toEqual([
      { ...records[0], when: '2027-01-25 as MMMM D, YYYY', summary: 'Item 1 (credits)' },
    ]);
  });
});

describe('List on a slow network', () => {
  function slowList() {
    const pauses = fakeLater();
    // The pauses must be replaced before `query`, since each load starts its wait for the network
    // as it is sent.
    const undo = setPageModelDeps({ later: pauses.later });
    const statuses: string[] = [];
    const { list, shown } = makeList({ status_callback: (status: string) => statuses.push(status) });
    list.query();
    return { list, shown, statuses, pauses, undo };
  }

  it('says it waits for the network when nothing has come by the time a held answer would', () => {
    const t = slowList();
    t.pauses.runAll();
    sent[0].reply(page(3));
    t.undo();
    // 'loading' is missing because it is the initial status, and the callback hears only of
    // changes.
    expect(t.statuses).toEqual(['waiting', 'loaded']);
  });

  it('says nothing of waiting when the answer comes in time', () => {
    const t = slowList();
    sent[0].reply(page(3));
    // Runs the pauses after the reply, which has already stopped the wait, so 'waiting' is not
    // reported late.
    t.pauses.runAll();
    t.undo();
    expect(t.statuses).toEqual(['loaded']);
  });

  // The live page is taken only while the offset still equals the held page's length. Unscrolled,
  // 3 equals 3 and rows 7 to 9 replace the old ones; after a further page of 2 the offset is 5, so
  // the live page is dropped.
  it.each([
    { name: 'replaces a held first page with the live one where it stands', scrolled: false, ids: [7, 8, 9] },
    { name: 'keeps a held first page once the next page was loaded', scrolled: true, ids: [1, 2, 3, 4, 5] },
  ])('$name', async ({ scrolled, ids }) => {
    const t = slowList();
    const held = heldWithLive(page(3));
    sent[0].answer(held.outcome);
    if (scrolled) {
      // The held page of 3 is shorter than the size of 10 and turned this off; it is set by hand
      // to stand for a list that has more pages.
      t.list.content_available = true;
      t.list.infiniteScroll();
      sent[1].reply(page(2, 4));
    }
    await held.sendLive(page(3, 7));
    t.undo();
    // In the frame check below, index 0 is the empty list from `reset` and index 1 the held page,
    // so only later frames count as blanking.
    expect(t.list.data.map((item) => item.id)).toEqual(ids);
    // No empty frame in between: the rows go from the held page straight to the live one.
    expect(t.shown.some((items, index) => index > 1 && items.length === 0)).toBe(false);
  });
});
