/*
 * Checks the event page's controller, and the parsing of Facebook event ids it relies on, without
 * network, Facebook or real painting. Requests are captured in a list and answered by hand, and
 * work meant for after the next paint waits in another list until a case runs it. The setup helper
 * opens the page for event 5 and returns the fakes with a function that answers the latest
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepCardRecord } from '@/content/cardRecords';
import { setPageModelDeps } from '@/content/pageModelDeps';
import { fakeLater, fakeRequests, type SentRequest } from '@/content/testing/fakeRequests';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import type { EventPageServices } from './eventServices';
import { facebookEventId } from '@/user/facebookEvent';
import { createWorldwideEventCtrl, newEventState } from './WorldwideEventCtrl';

/**
 * Names event 123456789, the id that the RSVP cases expect to reach the social fakes.
 */
const facebookLink = 'https://www.facebook.com/events/123456789/';

let sent: SentRequest[];
/** Work waiting for the next frame to be painted. */
let painted: (() => void)[];
let restore: () => void;
beforeEach(() => {
  const fake = fakeRequests();
  sent = fake.sent;
  painted = [];
  restore = setPageModelDeps({ request: fake.request, later: fakeLater().later });
});
afterEach(() => {
  restore();
  bus.clear();
});

/**
 * By default Facebook says the user has not answered yet and accepts an RSVP. Both fakes call back
 * at once, so results can be read straight after the call.
 */
function setUp(canRsvp: boolean, answers: { rsvpd?: boolean; rsvpFails?: boolean } = {}) {
  const services: EventPageServices = {
    // Grants just rsvp, so a check for another capability name would fail the cases that need it.
    can: (capability) => canRsvp && capability === 'rsvp',
    openExternalLink: vi.fn(),
    social: {
      isFacebookEventRSVPd: vi.fn((_id, success) => success(answers.rsvpd ?? false)),
      rsvpToFacebookEvent: vi.fn((_id, success, error) => (answers.rsvpFails ? error() : success())),
    },
    afterPaint: (work) => {
      painted.push(work);
      // Returning the removal lets a case see that a closed page cancelled its work.
      return () => painted.splice(painted.indexOf(work), 1);
    },
  };
  const viewer = { open: vi.fn(), close: vi.fn(), refresh: vi.fn(), destroy: vi.fn() };
  const state = newEventState();
  const ctx = new ScreenContext();
  createWorldwideEventCtrl(services, () => viewer)(state, ctx, { eventId: 5 });
  // The given fields win over the defaults, so load({ summary: 'Gig, updated' }) keeps id 5 but
  // changes the summary.
  const load = (record: Record<string, unknown>) => sent.at(-1)?.reply({ id: 5, summary: 'Gig', ...record });
  return { services, viewer, state, ctx, load };
}

describe('Facebook event ids', () => {
  // Subdomains and a trailing query are accepted. A host that merely starts with facebook.com, a
  // path other than events, a script link or plain text gives undefined, and so does a missing
  // link.
  it.each([
    [facebookLink, '123456789'],
    ['https://facebook.com/events/42', '42'],
    ['https://m.facebook.com/events/77/?ref=x', '77'],
    ['https://tickets.example/events/123', undefined],
    ['https://facebook.com.evil.example/events/123', undefined],
    ['https://www.facebook.com/pages/123', undefined],
    ['javascript:alert(1)//facebook.com/events/1', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('%j names %j', (link, id) => {
    expect(facebookEventId(link)).toBe(id);
  });
});

describe('event page', () => {
  it('loads the event by its id and checks the RSVP state of a Facebook event', () => {
    const { state, services, load } = setUp(true, { rsvpd: true });
    expect(sent[0].endpoint).toBe('events');
    expect(sent[0].query).toEqual({ id: 5 });
    load({ rsvp: facebookLink });
    expect(state.event?.summary).toBe('Gig');
    expect(services.social.isFacebookEventRSVPd).toHaveBeenCalledWith(
      '123456789',
      expect.any(Function),
      expect.any(Function),
    );
    expect(state.rsvpd).toBe(true);
  });

  it.each([
    ['a user without the rsvp capability', false, facebookLink],
    ['a link that is no Facebook event', true, 'https://tickets.example/rsvp'],
  ])('asks nothing for %s', (_case, canRsvp, link) => {
    const { services, load } = setUp(canRsvp);
    load({ rsvp: link });
    expect(services.social.isFacebookEventRSVPd).not.toHaveBeenCalled();
  });

  it('checks again whenever Facebook requests become ready', () => {
    const { services, load } = setUp(true);
    load({ rsvp: facebookLink });
    bus.emit('social_request_ready', {});
    // One call comes from the loaded record, the second from the bus event.
    expect(services.social.isFacebookEventRSVPd).toHaveBeenCalledTimes(2);
  });

  // The browser field says whether the link is opened outside the app, ticked whether the state
  // ends as attending. In the second row the tick comes from the check on load, so the press opens
  // the link; in the third it comes from the RSVP itself. The last row passes the capability test
  // but yields no event id, so nothing happens.
  it.each([
    {
      name: 'lacks the capability',
      canRsvp: false,
      answers: {},
      link: facebookLink,
      browser: true,
      ticked: false,
    },
    {
      name: 'has already answered',
      canRsvp: true,
      answers: { rsvpd: true },
      link: facebookLink,
      browser: true,
      ticked: true,
    },
    {
      name: 'answers as attending',
      canRsvp: true,
      answers: {},
      link: facebookLink,
      browser: false,
      ticked: true,
    },
    {
      name: 'fails to answer',
      canRsvp: true,
      answers: { rsvpFails: true },
      link: facebookLink,
      browser: true,
      ticked: false,
    },
    {
      name: 'has a link that is no Facebook event',
      canRsvp: true,
      answers: {},
      link: 'https://tickets.example/rsvp',
      browser: false,
      ticked: false,
    },
  ])(
    'RSVP of a user who $name: browser $browser, ticked $ticked',
    ({ canRsvp, answers, link, browser, ticked }) => {
      const { state, services, load } = setUp(canRsvp, answers);
      load({ rsvp: link });
      state.rsvpToEvent();
      expect(vi.mocked(services.openExternalLink).mock.calls).toEqual(browser ? [[link]] : []);
      expect(state.rsvpd).toBe(ticked);
      expect(state.rsvp_loading).toBe(false);
    },
  );

  it('keeps the button disabled while the RSVP is on its way', () => {
    const { state, services, load } = setUp(true);
    // A fake that never calls back holds the RSVP midway; the default one would have cleared the
    // flag already.
    vi.mocked(services.social.rsvpToFacebookEvent).mockImplementation(() => {});
    load({ rsvp: facebookLink });
    state.rsvpToEvent();
    expect(state.rsvp_loading).toBe(true);
    expect(services.social.rsvpToFacebookEvent).toHaveBeenCalledWith(
      '123456789',
      expect.any(Function),
      expect.any(Function),
      5,
    );
  });

  it('pull-to-refresh reloads past the cache, then refreshes the viewer and ends the animation', () => {
    const { state, viewer, load } = setUp(false);
    load({});
    const done = vi.fn();
    state.pullToRefresh(done);
    // The loader hands over an empty record before the new one, and this page clears its event for
    // it.
    expect(state.event).toBeUndefined();
    expect(sent.at(-1)?.force).toBe(true);
    load({ summary: 'Gig, updated' });
    expect(state.event?.summary).toBe('Gig, updated');
    expect(viewer.refresh).toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
  });

  it('removes the media viewer with the screen and ignores a late answer', () => {
    const { state, viewer, ctx, load } = setUp(false);
    ctx.destroy();
    // The request is answered after the screen is gone, and the event must stay unset.
    load({});
    expect(viewer.destroy).toHaveBeenCalled();
    expect(state.event).toBeUndefined();
  });
});

describe('event page opened from a card', () => {
  const card = { id: 5, summary: 'Gig from the card', date_formatted: 'Fri, Jun 5' };

  // An object, false and null lead to three different ends. A full record or an unknown event
  // removes the preview, while a failure keeps the card's data, since nothing better has come.
  it.each([
    { name: 'the full record', reply: { id: 5, summary: 'Gig' }, status: 'loaded', preview: undefined },
    { name: 'no such event', reply: false, status: 'empty', preview: undefined },
    { name: 'no answer from the server', reply: null, status: 'failed', preview: card },
  ])("shows the card's record until $name comes", ({ reply, status, preview }) => {
    keepCardRecord('events', card);
    const { state } = setUp(false);
    expect(state.preview).toEqual(card);
    expect(state.event).toBeUndefined();
    // The full record is asked for once the card's copy is painted.
    expect(sent).toHaveLength(0);
    painted.forEach((work) => work());
    sent[0].reply(reply);
    expect(state.status).toBe(status);
    expect(state.preview).toEqual(preview);
  });

  it("does not show another event's card", () => {
    keepCardRecord('events', { ...card, id: 6 });
    expect(setUp(false).state.preview).toBeUndefined();
    // Without a preview there is nothing to paint first, so the request goes out during setup.
    expect(sent).toHaveLength(1);
  });

  it('sends nothing for a page closed before its first frame', () => {
    keepCardRecord('events', card);
    setUp(false).ctx.destroy();
    // Destroying the context has to take the queued load out, so no later frame can send it.
    expect(painted).toHaveLength(0);
  });
});
