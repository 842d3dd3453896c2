/*
 * Exercises SearchList and SearchModal together with faked requests and a fake clock. The modals
 * built here keep their real list, so typed text runs through the modal's delay timer and the list
 * before it lands in `sent`, where a test answers it with reply. Entries of `sent` stand in the
 * order the requests went out, and answering them in another order imitates a slow network.
 * beforeEach installs the fakes as page model dependencies and afterEach puts the former ones
 * back, which keeps one test's requests out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silentPresenter } from '@/app/dialogPresenter';
import { setPageModelDeps } from './pageModelDeps';
import { SearchList } from './SearchList';
import { SearchModal } from './SearchModal';
import { fakeRequests, type SentRequest } from './testing/fakeRequests';

let sent: SentRequest[];
let restore: () => void;
/**
 * One spy serves the whole file, hence the mockClear in beforeEach: without it, a text reported in
 * one test would still count in the next.
 */
const trackSearch = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  // Date.UTC counts months from 0, so 6 is July and the clock starts at noon UTC on 2026-07-15.
  // The start_date bound expected further down depends on this moment.
  vi.setSystemTime(Date.UTC(2026, 6, 15, 12, 0, 0));
  const fake = fakeRequests();
  sent = fake.sent;
  trackSearch.mockClear();
  restore = setPageModelDeps({
    request: fake.request,
    tracker: {
      trackSearch,
      trackFiltering: vi.fn(),
      trackPullToRefresh: vi.fn(),
      trackInfiniteScroll: vi.fn(),
    },
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('SearchList', () => {
  // The key order is compared through Object.keys because toEqual on two objects ignores it. The
  // second query brings its own sort, which completeQuery leaves alone, as it fills in the default
  // only when the document has no sort key.
  it('adds fields, the default sort, blog_id and size after the document, then offset', () => {
    const list = new SearchList(() => undefined, 'worldwide', { blog_id: 12, request_size: 20 });
    list.query({ query: { match_all: {} } });
    expect(Object.keys(sent[0].query)).toEqual(['query', 'fields', 'sort', 'blog_id', 'size', 'offset']);
    expect(sent[0].endpoint).toBe('items');
    expect((sent[0].query.sort as unknown[])[0]).toEqual({ type: 'asc' });
    list.query({ sort: [{ summary: 'desc' }] });
    expect(sent[1].query.sort).toEqual([{ summary: 'desc' }]);
  });

  // The untyped record and the festival are skipped without touching current_type, so record 4 on
  // the second page joins the Artists group begun on the first, and the event opens a new one. The
  // second offset is 3 although only two records had been placed by then: skipped records still
  // count towards paging, while current_count ends at the 4 placed ones.
  it('groups results by type, continuing a group across pages and skipping unknown types', () => {
    const shown: unknown[] = [];
    const list = new SearchList((groups: unknown) => shown.push(groups), 'worldwide', { request_size: 3 });
    list.query({});
    sent[0].reply([
      { id: 1, type: 'artist', summary: 'A' },
      { id: 2, summary: 'untyped' },
      { id: 3, type: 'artist', summary: 'B' },
    ]);
    list.infiniteScroll();
    sent[1].reply([
      { id: 4, type: 'artist', summary: 'C' },
      { id: 5, type: 'festival', summary: 'not searchable' },
      { id: 6, type: 'event', summary: 'E' },
    ]);
    expect(list.data.map((group) => [group.title, group.results.map((r) => r.id)])).toEqual([
      ['Artists', [1, 3, 4]],
      ['Events', [6]],
    ]);
    expect(list.data[1].results[0].href_attr).toBe('#/worldwide/events/6/info');
    expect(list.current_count).toBe(4);
    expect(sent[1].query.offset).toBe(3);
  });

  // The festival id 25 comes from the list's blog_id, the other parts from the record. A part the
  // record lacks stays in the link as its placeholder, as with the missing slug, and a type
  // unknown to festival mode gives an empty link.
  it.each([
    [{ id: 9, type: 'artist' }, '#/festival/25/lineup/artists/9/info'],
    [
      { id: 9, type: 'festival_tickets', section: 'admission', slug: 'vip' },
      '#/festival/25/tickets/admission/vip',
    ],
    [{ id: 9, type: 'festival_information', section: 'about' }, '#/festival/25/information/about/{{slug}}'],
    [{ id: 9, type: 'tour' }, ''],
  ])('links %j in festival mode for festival 25 to %s', (item, href) => {
    const list = new SearchList(() => undefined, 'festival', { blog_id: 25 });
    expect(list.getHref(item)).toBe(href);
  });

  it('skips a tour in festival mode', () => {
    const list = new SearchList(() => undefined, 'festival', { blog_id: 25 });
    list.query({});
    sent[0].reply([{ id: 1, type: 'tour' }]);
    expect(list.data).toEqual([]);
  });

  // The replies arrive in reverse order. The second query has reset the list, so acceptsReply
  // refuses the first one's reply; otherwise an Artists group would follow News.
  it('drops the reply of a search that a later one superseded', () => {
    const list = new SearchList(() => undefined, 'worldwide');
    list.query({ query: 'first' } as never);
    list.query({ query: 'second' } as never);
    sent[1].reply([{ id: 2, type: 'post' }]);
    sent[0].reply([{ id: 1, type: 'artist' }]);
    expect(list.data.map((group) => group.title)).toEqual(['News']);
  });
});

/**
 * No timers are passed, so the modal uses its default ones, which the fake clock drives. create
 * has to run before anything is typed, since it hands the modal the loader whose calls the tests
 * inspect.
 */
function makeModal(mode: unknown = 'worldwide', festivalId?: unknown) {
  const modal = new SearchModal(mode, festivalId, { present: () => silentPresenter() });
  const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
  modal.create(undefined, loader);
  return { modal, loader };
}

/**
 * Imitates one key release: the field's text is in place before maybeSearch compares it with the
 * last text it saw.
 */
function type(modal: SearchModal, text: string) {
  modal.data.text = text;
  modal.maybeSearch();
}

describe('SearchModal', () => {
  // A festival id counts only in festival mode and only as a number. The text '25' and the id
  // given with an unknown mode both fall back to site 12. Calling search directly bypasses the
  // delay, so the request is there at once.
  it.each([
    { name: 'festival', id: 25, site: 25, title: 'Search Festival' },
    { name: 'festival', id: '25', site: 12, title: 'Search Festival' },
    { name: 'anything', id: 25, site: 12, title: 'Search' },
  ])('in mode $name with festival id $id searches site $site', ({ name: mode, id, site, title }) => {
    const { modal } = makeModal(mode, id);
    expect(modal.festival_id).toBe(site);
    expect(modal.data.title).toBe(title);
    modal.search('abc');
    expect(sent[0].query).toMatchObject({ blog_id: site, size: 20, offset: 0 });
  });

  // Two letters never start a timer. The timer of 'abc' would fire 100 ms into the wait for
  // 'abcd', so nothing being sent after 499 ms shows that the new key cancelled it.
  it('searches typed text of at least 3 characters 500 ms after the last key', () => {
    const { modal, loader } = makeModal();
    type(modal, 'ab');
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(0);
    type(modal, 'abc');
    vi.advanceTimersByTime(400);
    type(modal, 'abcd');
    vi.advanceTimersByTime(499);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(loader.startProcess).toHaveBeenCalledWith('search');
    // The bound reads 08:00, four hours behind the UTC clock. That clock has moved 1.9 seconds
    // past noon by now, so the match also relies on the bound not following the seconds.
    expect(sent[0].query.query).toEqual({
      filtered: {
        query: { match: { _all: { query: 'abcd', operator: 'and' } } },
        filter: {
          or: [
            { missing: { field: 'start_date' } },
            { range: { start_date: { gte: '2026-07-15T08:00:00' } } },
          ],
        },
      },
    });
    sent[0].reply([{ id: 1, type: 'artist', summary: 'Abcd' }]);
    expect(modal.data.ran).toBe(true);
    expect(modal.data.results[0].title).toBe('Artists');
    expect(loader.finishProcess).toHaveBeenCalledWith('search');
    vi.advanceTimersByTime(5000);
    expect(trackSearch).toHaveBeenCalledWith('abcd');
  });

  // Both outcomes set ran and leave results empty, so only failed separates them. The text must
  // change in between, because maybeSearch returns early for text it has already seen.
  it('tells a search that could not reach the server from one that found nothing', () => {
    const { modal } = makeModal();
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    sent[0].reply(null);
    expect(modal.data).toMatchObject({ ran: true, failed: true, results: [] });
    type(modal, 'abcd');
    vi.advanceTimersByTime(500);
    sent.at(-1)!.reply([]);
    expect(modal.data).toMatchObject({ ran: true, failed: false, results: [] });
  });

  it('does nothing for a key that leaves the text as it was', () => {
    const { modal } = makeModal();
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(1);
  });

  // The same 'abc' is sent a second time only because close also clears the remembered text. close
  // never assigns results itself: they are emptied through the list's reset.
  it('is cleared by closing, so that it reopens with an empty field', () => {
    const { modal } = makeModal();
    modal.open();
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    sent[0].reply([{ id: 1, type: 'post' }]);
    modal.close();
    expect(modal.shown).toBe(false);
    modal.open();
    expect(modal.data).toMatchObject({ text: '', ran: false, results: [] });
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    expect(sent).toHaveLength(2);
  });

  // Closing ends the running process itself, so the late answer must neither fill the view nor
  // finish the process a second time.
  it('ignores an answer that arrives after the dialog was closed', () => {
    const { modal, loader } = makeModal();
    type(modal, 'abc');
    vi.advanceTimersByTime(500);
    modal.close();
    expect(loader.finishProcess).toHaveBeenCalledWith('search');
    sent[0].reply([{ id: 1, type: 'post' }]);
    expect(modal.data).toMatchObject({ ran: false, results: [] });
    expect(loader.finishProcess).toHaveBeenCalledTimes(1);
  });

  describe('with the network gone and a held search available', () => {
    const heldGroups = [{ title: 'Stages', results: [{ id: 3, summary: 'Main Stage', href_attr: '#/x' }] }];
    // Availability is passed as a function because the modal asks for it when the delay ends, not
    // when it is built; a test can thus switch the network between two searches.
    function heldModal(available: () => boolean) {
      const search = vi.fn(() => heldGroups);
      const modal = new SearchModal('festival', 21, {
        present: () => silentPresenter(),
        held: { available, search },
      });
      modal.create(undefined, { startProcess: vi.fn(), finishProcess: vi.fn() });
      return { modal, search };
    }

    it('finds what the device holds after the same pause, and asks the server nothing', () => {
      const { modal, search } = heldModal(() => true);
      type(modal, 'main');
      vi.advanceTimersByTime(499);
      expect(search).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(search).toHaveBeenCalledWith('main');
      expect(sent).toHaveLength(0);
      expect(modal.data).toMatchObject({ ran: true, held: true, failed: false, results: heldGroups });
    });

    // Typing alone would not stop the late answer, since the search number guards only the
    // callback while the list fills results by itself. The reset in showHeld makes the list refuse
    // it.
    it("drops a server's reply still on its way once the held results are shown", () => {
      let offline = false;
      const { modal } = heldModal(() => offline);
      type(modal, 'main');
      vi.advanceTimersByTime(500);
      offline = true;
      type(modal, 'main s');
      vi.advanceTimersByTime(500);
      sent[0].reply([{ id: 9, type: 'artist', summary: 'Late answer' }]);
      expect(modal.data).toMatchObject({ held: true, results: heldGroups });
    });

    // The first text was answered from the device, so sent[0] belongs to 'main s'.
    it("goes back to the server's search once the network is back", () => {
      let offline = true;
      const { modal } = heldModal(() => offline);
      type(modal, 'main');
      vi.advanceTimersByTime(500);
      offline = false;
      type(modal, 'main s');
      vi.advanceTimersByTime(500);
      sent[0].reply([{ id: 9, type: 'artist', summary: 'Main Squeeze' }]);
      expect(modal.data.held).toBe(false);
      expect(modal.data.results[0].title).toBe('Artists');
    });
  });
});
