// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { heldWithLive, outcomeOf } from '@/content/testing/fakeRequests';
import type { Outcome } from '@/data/contentOutcome';
import { bus } from '@/platform/bus';
import { captureLogs } from '@/platform/logCapture.test-support';
import { STYLE_LAYER_ID, createFestivalManager } from './festivalManager';

/**
 * The requests of the manager under test, in call order. A test answers them by index, so it
 * decides when each download ends and what happens in between.
 */
let requests: Array<{
  endpoint: string;
  query: Record<string, unknown>;
  dataType?: string;
  /** Answers with the server's data; null or undefined: no answer. */
  answer(data: unknown): void;
  /** Answers with the outcome given (a held answer and its live one). */
  outcome(outcome: Outcome): void;
}>;

/**
 * Each manager starts with no stored records and no download under way, and the request log starts
 * anew with it. The document is shared, and since no `bus` is passed, events go out on the default
 * one the tests subscribe to.
 */
function manager() {
  requests = [];
  return createFestivalManager({
    request: (endpoint, query, options, answer) => {
      requests.push({
        endpoint,
        query,
        dataType: options.type,
        answer: (data) => answer(outcomeOf(data)),
        outcome: answer,
      });
    },
    document,
  });
}

const layer = () => document.getElementById(STYLE_LAYER_ID) as HTMLStyleElement | null;

// The layer outlives a test because the document does. One left over with the tag 5 would make
// `loadStyles(5)` return without a request.
beforeEach(() => layer()?.remove());

describe('festival styles', () => {
  it('downloads a festival style sheet once and applies it as one tagged layer', () => {
    const styles = manager();
    styles.loadStyles(5);
    expect(requests.map(({ endpoint, query, dataType }) => [endpoint, query, dataType])).toEqual([
      ['festivalcss-v2', { id: 5 }, 'text'],
    ]);
    requests[0].answer('.x{color:red}');
    expect(layer()?.textContent).toBe('.x{color:red}');
    expect(layer()?.dataset.festival_id).toBe('5');
    // The string is parsed to the id 5, which the layer already carries, so the call ends before
    // any request.
    styles.loadStyles('5');
    expect(requests).toHaveLength(1);
    styles.loadStyles(6);
    requests[1].answer('.y{}');
    // The existing style element is reused: its tag and text change, and no second one is
    // appended.
    expect(document.querySelectorAll(`#${STYLE_LAYER_ID}`)).toHaveLength(1);
    expect(layer()?.dataset.festival_id).toBe('6');
  });

  // `false`, 'abc' and `undefined` parse to NaN, while 0 and -3 are not above zero, so each of
  // them becomes an undefined id and the layer goes without a request.
  it.each([[false], [0], ['abc'], [undefined], [-3]])('removes the layer for %j', (id) => {
    const styles = manager();
    styles.loadStyles(5);
    requests[0].answer('.x{}');
    styles.loadStyles(id);
    expect(layer()).toBeNull();
  });

  it('removes the layer on an empty answer, so the next call downloads again', () => {
    const styles = manager();
    styles.loadStyles(5);
    requests[0].answer('.x{}');
    styles.loadStyles(6);
    // An answer that is no string is applied as empty text. That removes the layer still tagged 5,
    // and with no tag left the next call for 6 is not skipped.
    requests[1].answer(false);
    expect(layer()).toBeNull();
    styles.loadStyles(6);
    expect(requests).toHaveLength(3);
  });

  it('ends on the latest target when calls arrive during a download', () => {
    const styles = manager();
    styles.loadStyles(5);
    styles.loadStyles(false);
    // While 5 is downloading, later calls only move the target, first to none and then to 7;
    // neither sends a request yet.
    styles.loadStyles(7);
    expect(requests).toHaveLength(1);
    // The target is 7 by now, so the text for 5 is dropped and the request for 7 follows from
    // inside this answer.
    requests[0].answer('.five{}');
    expect(requests.map(({ query }) => query.id)).toEqual([5, 7]);
    requests[1].answer('.seven{}');
    expect(layer()?.textContent).toBe('.seven{}');

    styles.loadStyles(8);
    // This time the last target is no festival: the answer for 8 is dropped, and the layer still
    // holding the styles of 7 is removed.
    styles.loadStyles(false);
    requests[2].answer('.eight{}');
    expect(layer()).toBeNull();
  });
});

describe('festival menu', () => {
  const festivalPaths = (items: Array<{ url: string }>) => items.map((item) => item.url);

  // Each answer leaves no item to draw: the list is empty or absent, the answer is no object, or
  // the one link is refused.
  it.each([
    ['an empty menu list', { menu_items: [] }],
    ['no menu list', {}],
    ['a failed request', false],
    [
      'only links that must not be drawn',
      { menu_items: [{ title: 'X', url: 'javascript:alert(1)', icon_slug: 'x' }] },
    ],
  ])('falls back to the six default items for %s', async (_case, answer) => {
    const menu = manager();
    const apply = vi.fn();
    menu.loadMenu(7, apply);
    expect(requests.map(({ endpoint, query }) => [endpoint, query])).toEqual([['appdata', { id: 7 }]]);
    requests[0].answer(answer);
    // The menu's code is imported after the answer arrives, so `apply` runs later than `answer`
    // returns and has to be waited for.
    await vi.waitFor(() => expect(apply).toHaveBeenCalled());
    const items = apply.mock.calls[0][0];
    expect(items.map((item: { title: string }) => item.title)).toEqual([
      'Featured',
      'Tickets',
      'Lineup',
      'News',
      'Places',
      'Information',
    ]);
    expect(festivalPaths(items)).toEqual([
      '#/festival/7/overview',
      '#/festival/7/tickets/admission',
      '#/festival/7/lineup/artists',
      '#/festival/7/news/blogs',
      '#/festival/7/places/categories',
      '#/festival/7/information/information',
    ]);
    expect(items.every((item: { external: boolean }) => item.external === false)).toBe(true);
  });

  it("hands over the site's own items with their roles, and logs a missing callback", async () => {
    const logs = captureLogs();
    const menu = manager();
    const sent: unknown[] = [];
    menu.loadMenu(7, undefined);
    menu.loadMenu(7, (items) => sent.push(items));
    const own = [
      { title: 'Crew', url: '#/festival/7/information/safety', icon_slug: 'info', role: 'staff_level1' },
      { title: 'Shop', url: 'https://shop.example/', icon_slug: 'merch', external: true },
    ];
    requests[0].answer({ menu_items: own });
    requests[1].answer({ menu_items: own });
    // The missing callback is noticed before the import, so this can be checked at once, whereas
    // `sent` fills only after it.
    expect(logs.texts('error')).toEqual(['Missing callback function for loadMenu()']);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Missing fields are filled in: the first item gains `external: false`, the second an empty
    // role.
    expect(sent).toEqual([
      [
        { ...own[0], external: false },
        { ...own[1], role: '' },
      ],
    ]);
    logs.restore();
  });
});

describe('festival records', () => {
  it('stores, formats and hands over the record, then announces it', () => {
    const loads = manager();
    const announced: unknown[] = [];
    const subscription = bus.on('load_festival', (detail) => announced.push(detail));
    const apply = vi.fn();
    loads.loadFestival(7, apply, (record) => ({ ...record, formatted: true }), true);
    expect(requests[0].endpoint).toBe('festivals');
    // The forced refresh travels in the request options, so the query holds the id alone.
    expect(requests[0].query).toEqual({ id: 7 });
    requests[0].answer({ id: 7, summary: 'Brightwater' });
    expect(apply).toHaveBeenCalledWith({ id: 7, summary: 'Brightwater', formatted: true });
    // The stored record is the one from before formatting; the formatter's result goes to the
    // callback only.
    expect(loads.getFestival(7)).toMatchObject({ id: 7 });
    expect(loads.getFestival(8)).toBeUndefined();
    expect(announced).toEqual([{ festival_id: 7 }]);
    // The default bus outlives the test, and a listener left on it would hear the loads of later
    // tests.
    subscription.unsubscribe();
  });

  // None of these is a record object, so the manager returns before storing or announcing and
  // calls `failed` instead.
  it.each([[false], [null], ['text']])('does nothing but tell the caller on an answer of %j', (answer) => {
    const loads = manager();
    const announced = vi.fn();
    const subscription = bus.on('load_festival', announced);
    const apply = vi.fn();
    const failed = vi.fn();
    loads.loadFestival(7, apply, undefined, false, failed);
    requests[0].answer(answer);
    expect([apply.mock.calls.length, announced.mock.calls.length, failed.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
    expect(loads.getFestival(7)).toBeUndefined();
    subscription.unsubscribe();
  });

  it('hands over a held record, then the network’s, announcing the festival once', async () => {
    const loads = manager();
    const announced = vi.fn();
    const subscription = bus.on('load_festival', announced);
    const apply = vi.fn();
    loads.loadFestival(7, apply);
    const held = heldWithLive({ id: 7, summary: 'Kept' });
    // The held record is handed over within this call; the live one follows through the same path
    // and replaces 'Kept' in the store.
    requests[0].outcome(held.outcome);
    await held.sendLive({ id: 7, summary: 'Fresh' });
    expect(apply.mock.calls).toEqual([[{ id: 7, summary: 'Kept' }], [{ id: 7, summary: 'Fresh' }]]);
    expect(loads.getFestival(7)).toMatchObject({ summary: 'Fresh' });
    // Only the first answer emits the event, so listeners do not take the live record for a second
    // opening.
    expect(announced).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
  });

  it('logs a missing callback and still announces the record', () => {
    const logs = captureLogs();
    const loads = manager();
    const announced = vi.fn();
    const subscription = bus.on('load_festival', announced);
    loads.loadFestival(7);
    requests[0].answer({ id: 7 });
    expect(logs.texts('error')).toEqual(['Missing callback function for loadFestival()']);
    // The callback is checked after the record is stored and does not end the load, so the event
    // still goes out.
    expect(announced).toHaveBeenCalledTimes(1);
    subscription.unsubscribe();
    logs.restore();
  });
});
