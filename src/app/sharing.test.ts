// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { Artist } from '@/content/records';
import { captureLogs } from '@/platform/logCapture.test-support';
import type { LinkShareOutcome, SharedLink } from '@/platform/share';
import { createAppRouter, currentState } from './router';
import { artistPage, dayPlanPage, eventPage, setPage, type SharedPage } from './sharedPages';
import { createSharePage, shareAddress } from './sharing';

/**
 * Ends in "/" because `shareAddress` joins base and link with nothing between them.
 */
const base = 'https://app.test/kestravo/';

/**
 * An empty `time` makes a set untimed, and an empty `end` leaves just its start. Both are falsy,
 * which is what the page texts test for.
 */
const set = (summary: string, time: string, end: string, stage: string): Artist => ({
  summary,
  day: 'Saturday',
  time_formatted: time,
  end_time_formatted: end,
  location: stage,
});

/** The page a reader lands on: the address opened as a browser opens it, the fragment to the router. */
async function opened(address: string) {
  // A new router for every address, so the state found can only come from the address itself and
  // not from an earlier navigation.
  const router = createAppRouter(createMemoryHistory(), new Map());
  // The slice drops the "#" and leaves the path. The fragment stays percent-encoded, so a "/" or
  // "?" inside an entry name is not taken for a separator.
  await router.push(new URL(address).hash.slice(1));
  return currentState(router);
}

describe('a shared link opens its page', () => {
  // Each row goes the whole way round: page builder, link, web address, router, state. Numeric ids
  // must come back as numbers, while a set's entry name stays a string.
  it.each([
    {
      name: 'an artist',
      page: artistPage({ id: 31, summary: 'Nova Drift' }),
      state: 'app.worldwide.artist.info',
      params: { artistId: 31 },
    },
    {
      name: 'a set, by its festival and its artist entry',
      page: setPage(21, 'Lakeside', 'dj-kay', set('Dj Kay', '21:00', '22:30', 'Main Stage')),
      state: 'app.festival.artist.info',
      params: { festivalId: 21, artistId: 'dj-kay' },
    },
    {
      name: 'an event',
      page: eventPage({ id: 4, summary: 'Night Market' }),
      state: 'app.worldwide.event.info',
      params: { eventId: 4 },
    },
    {
      name: "a day plan, at that day's schedule",
      page: dayPlanPage({ festivalId: 21, festivalName: 'Lakeside', dayName: 'Saturday', day: 2, sets: [] }),
      state: 'app.festival.lineup.schedule.day2',
      params: { festivalId: 21 },
    },
    {
      name: 'a set whose entry name holds path and query marks, which stay inside its parameter',
      page: setPage(21, 'Lakeside', 'a/b?c#d', set('X', '', '', '')),
      state: 'app.festival.artist.info',
      params: { festivalId: 21, artistId: 'a/b?c#d' },
    },
  ])('$name', async ({ page, state, params }) => {
    const address = shareAddress(page.link, base);
    expect(address.startsWith(`${base}#/`)).toBe(true);
    expect(await opened(address)).toEqual({ state, params });
  });

  // "31x" guards against lenient number parsing, which would read it as 31 and open some other
  // artist's page.
  it.each([
    { name: 'an artist number that is not one', address: `${base}#/worldwide/discover/artists/31x/info` },
    { name: 'a festival that is no number', address: `${base}#/festival/lake/lineup/schedule/day2` },
    { name: 'a day the schedule has no page for', address: `${base}#/festival/21/lineup/schedule/day9` },
  ])('a link tampered with ($name) opens the start screen', async ({ address }) => {
    expect((await opened(address)).state).toBe('app.worldwide.events');
  });
});

describe('what a shared page says', () => {
  it('lists a day plan one set a line, untimed ones as such', () => {
    const page = dayPlanPage({
      festivalId: 21,
      festivalName: 'Lakeside',
      dayName: 'Saturday',
      day: 2,
      sets: [set('Dj Kay', '21:00', '22:30', 'Main Stage'), set('Late Guest', '', '', 'Tent')],
    });
    // The first set has both times and gets a range. The second has none and says so in the same
    // place, so every line begins with its time.
    expect([page.title, page.text]).toEqual([
      'My Saturday at Lakeside',
      'My Saturday at Lakeside:\n21:00 - 22:30 · Dj Kay · Main Stage\nTime to be announced · Late Guest · Tent',
    ]);
  });

  it('names a set with its festival, day, time and stage', () => {
    // Without an end time the start stands alone, with no dangling dash.
    expect(setPage(21, 'Lakeside', 'dj-kay', set('Dj Kay', '21:00', '', 'Main Stage')).text).toBe(
      'Dj Kay at Lakeside · Saturday · 21:00 · Main Stage',
    );
  });
});

describe('sharing a page', () => {
  const page: SharedPage = {
    title: 'Night Market',
    text: 'Night Market · May 2',
    link: '#/worldwide/events/4/info',
  };

  // The cast gives the outcomes their literal type and the empty notice lists an element type,
  // neither of which would be inferred from the rows.
  it.each([
    { outcome: 'shared', notice: [] },
    { outcome: 'cancelled', notice: [] },
    { outcome: 'copied', notice: [['Link copied', 'success']] },
    { outcome: 'failed', notice: [['The link could not be shared or copied.', 'error']] },
  ] as { outcome: LinkShareOutcome; notice: string[][] }[])(
    '$outcome: notices $notice',
    async ({ outcome, notice }) => {
      // The failed outcome also logs a warning, which is captured here to keep it out of the test
      // output.
      const logs = captureLogs();
      const sent: SharedLink[] = [];
      const add = vi.fn();
      const share = createSharePage({
        // The comma expression records the link first and then yields the promised outcome.
        share: (link) => (sent.push(link), Promise.resolve(outcome)),
        notifications: { add },
        base: () => base,
      });
      // The notice is added only after the share has settled, so the check has to wait for the
      // whole call.
      await share(page);
      expect(sent).toEqual([{ title: page.title, text: page.text, url: `${base}#/worldwide/events/4/info` }]);
      // Comparing the full call list means that an empty `notice` proves silence: a shared or
      // cancelled link must not bother the user.
      expect(add.mock.calls).toEqual(notice);
      logs.restore();
    },
  );
});
