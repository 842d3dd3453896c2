// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuUser } from '@/app/menuContent';
import { fakeRequests, type SentRequest } from '@/content/testing/fakeRequests';
import { fakeSearch } from '@/content/testing/fakeSearch';
import { ScreenContext } from '@/platform/ScreenContext';
import { createFestivalCtrl } from './FestivalCtrl';
import { newFestivalFrameState } from './festivalFrame';
import { createFestivalManager } from './festivalManager';
import type { FestivalServices } from './festivalServices';

const guest: MenuUser = { ID: 0, can: () => false, isAtLeast: () => false };

/**
 * Opens the frame of festival 7 on fakes. The controller runs before this returns, so its first
 * requests are already in `sent`, and they stay unanswered until a test calls reply. `flag` is the
 * Festival Mode value stored beforehand.
 */
function open(flag: number | false = false, connected = true) {
  const { request, sent } = fakeRequests();
  const manager = createFestivalManager({ request, document });
  let stored: number | false = flag;
  const online: Array<() => void> = [];
  const services: FestivalServices = {
    registerDeviceButtons: vi.fn(),
    registerHistory: vi.fn(() => () => {}),
    manager,
    formatFestival: (record) => record,
    readFestivalMode: () => stored,
    writeFestivalMode: (value) => (stored = value),
    scheduler: { init: vi.fn(), disable: vi.fn() },
    createSearch: fakeSearch,
    currentUser: () => guest,
    onUserData: vi.fn(),
    login: vi.fn(),
    // Fixed for the whole test: backOnline calls the registered listeners but does not change this
    // answer.
    isOnline: () => connected,
    onOnline: (listener) => {
      online.push(listener);
      return () => {};
    },
    alert: vi.fn(),
  };
  const state = newFestivalFrameState();
  const ctx = new ScreenContext();
  createFestivalCtrl(services)(state, ctx, { festivalId: 7 });
  // Filters what has been sent up to the call, so call it again after new requests. The index
  // counts requests to that endpoint alone, in sending order.
  const to = (endpoint: string) => sent.filter((request: SentRequest) => request.endpoint === endpoint);
  return {
    state,
    ctx,
    services,
    sent,
    to,
    // A function because the toggle reassigns `stored`; a plain property would keep the value from
    // opening.
    stored: () => stored,
    backOnline: () => online.forEach((fn) => fn()),
  };
}

// Must be in place before open(), which schedules the forced refresh while the controller is being
// set up.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FestivalCtrl', () => {
  it('loads record, menu and styles at once, and record and menu forced 2000 ms later', () => {
    const { state, sent, to } = open();
    expect(state.linkprefix).toBe('festival/7');
    expect(sent.map(({ endpoint, force }) => [endpoint, force])).toEqual([
      ['festivals', false],
      ['appdata', false],
      ['festivalcss-v2', false],
    ]);
    to('festivals')[0].reply({ id: 7, summary: 'Brightwater' });
    expect(state.festival?.summary).toBe('Brightwater');
    vi.advanceTimersByTime(2000);
    expect(to('festivals').map(({ force }) => force)).toEqual([false, true]);
    // The forced refresh asks for the menu from its loaded callback, so no second menu request
    // goes out until the second festival record arrives.
    expect(to('appdata')).toHaveLength(1);
    to('festivals')[1].reply({ id: 7, summary: 'Brightwater Festival' });
    expect(to('appdata').map(({ force }) => force)).toEqual([false, true]);
    expect(state.festival?.summary).toBe('Brightwater Festival');
  });

  it('marks a festival that cannot be loaded, ends the refresh, and tries again when back online', () => {
    const { state, to, backOnline } = open();
    to('festivals')[0].reply(false);
    expect(state.festivalFailed).toBe(true);
    const done = vi.fn();
    state.pullToRefresh(done);
    // A null record counts as a failure just as false does, and the failure path still calls
    // `done`, or the page's refresh indicator would never end.
    to('festivals')[1].reply(null);
    expect(done).toHaveBeenCalledTimes(1);
    expect(state.festivalFailed).toBe(true);
    backOnline();
    to('festivals')[2].reply({ id: 7 });
    expect([state.festivalFailed, state.festival?.id]).toEqual([false, 7]);
  });

  it('tries a festival that cannot be loaded again by itself while the device stays online, until it comes', () => {
    const { state, to } = open();
    to('festivals')[0].reply(false);
    // The frame's own forced refresh at 2000 ms fails as well; each failure waits longer (5 s, then 10 s).
    vi.advanceTimersByTime(2000);
    to('festivals')[1].reply(false);
    // The second failure comes at 2000 ms and starts a 10 s wait, so the third request is due at
    // 12000 ms. Still having two at 11999 ms also shows that the 5 s retry from the first failure
    // did not go out on its own.
    vi.advanceTimersByTime(9999);
    expect(to('festivals')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(to('festivals').map(({ force }) => force)).toEqual([false, true, true]);
    to('festivals')[2].reply({ id: 7 });
    expect([state.festivalFailed, state.festival?.id]).toEqual([false, 7]);
    // Success ends the retrying: two more minutes bring no further request.
    vi.advanceTimersByTime(120_000);
    expect(to('festivals')).toHaveLength(3);
  });

  it('loads the menu and the styles again once a failed festival comes', () => {
    const { state, to, backOnline } = open();
    to('festivals')[0].reply(false);
    to('festivalcss-v2')[0].reply(false);
    backOnline();
    to('festivals')[1].reply({ id: 7 });
    // The first menu request was never answered here. The second comes from the recovery step,
    // which runs because festivalFailed was still true when the record arrived; no time has
    // passed, so the 2000 ms refresh plays no part.
    expect(to('appdata').map(({ force }) => force)).toEqual([false, true]);
    expect(to('festivalcss-v2')).toHaveLength(2);
    to('festivalcss-v2')[1].reply('.festival-7 { color: red; }');
    expect(document.getElementById('festival-stylesheet')?.textContent).toContain('.festival-7');
    expect(state.festivalFailed).toBe(false);
  });

  it('keeps a shown festival when a later refresh fails', () => {
    const { state, to } = open();
    to('festivals')[0].reply({ id: 7 });
    state.pullToRefresh();
    // A failure sets festivalFailed only while no festival is held, so the record shown stays and
    // no error state replaces it.
    to('festivals')[1].reply(false);
    expect([state.festivalFailed, state.festival?.id]).toEqual([false, 7]);
  });

  // The flag is a festival id or false. The toggle compares it with this frame's id, so with 9
  // stored the mode counts as off here and moves to 7 rather than being cleared.
  it.each([
    { name: 'off', flag: false, next: 7, call: 'init' },
    { name: 'on for this festival', flag: 7, next: false, call: 'disable' },
    { name: 'on for another festival', flag: 9, next: 7, call: 'init' },
  ] as const)(
    'the Festival Mode toggle with the flag $name stores $next and calls $call',
    ({ flag, next, call }) => {
      const { state, services, stored } = open(flag);
      expect(state.isFestivalMode).toBe(flag);
      state.festivalModeToggle();
      expect([stored(), state.isFestivalMode]).toEqual([next, next]);
      expect(vi.mocked(services.scheduler[call])).toHaveBeenCalledTimes(1);
      const other = call === 'init' ? 'disable' : 'init';
      expect(vi.mocked(services.scheduler[other])).not.toHaveBeenCalled();
      // Enabling shows one alert, while disabling shows none.
      expect(vi.mocked(services.alert).mock.calls.map(([title]) => title)).toEqual(
        next === false ? [] : ['Festival Mode Enabled'],
      );
    },
  );

  it('answers nothing once the frame is gone', () => {
    const { state, ctx, to } = open();
    // Destroyed with the first request still open: the late reply must not write to the state, and
    // the refresh due at 2000 ms must not send a second request.
    ctx.destroy();
    to('festivals')[0].reply({ id: 7 });
    vi.advanceTimersByTime(2000);
    expect(state.festival).toBeUndefined();
    expect(to('festivals')).toHaveLength(1);
  });

  it.each([
    { name: 'online', flag: false as const, connected: true, searchable: true },
    { name: 'offline, Festival Mode on for this festival', flag: 7, connected: false, searchable: true },
    { name: 'offline, Festival Mode on for another festival', flag: 8, connected: false, searchable: false },
    { name: 'offline, Festival Mode off', flag: false as const, connected: false, searchable: false },
  ])('offers the search $name: $searchable', ({ flag, connected, searchable }) => {
    // Being online is enough. Offline, the flag must equal this festival's id: 7 passes, 8 and
    // false do not.
    expect(open(flag, connected).state.canSearch()).toBe(searchable);
  });

  it('offers the offline search once Festival Mode is switched on here', () => {
    const { state } = open(false, false);
    // The toggle writes the new flag to the state as well as to the store, and canSearch reads the
    // state on each call, so the search opens up without reopening the frame.
    state.festivalModeToggle();
    expect(state.canSearch()).toBe(true);
  });
});
