// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '@/platform/connectivity';
import type { BackHandler, DeviceBridge } from '@/platform/deviceBridge';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { createPlatformReady } from '@/platform/platformReady';
import { BACK_BUTTON_PRIORITY, createDevice, type DeviceDependencies } from './device';
import { NetConnection } from './netConnection';

/**
 * What a test can reach of the fake phone: the bridge with its spies, plus the handlers the device
 * registered, which a test calls to press a button. The two optional handlers stay undefined until
 * the device is set up at platform ready.
 */
interface Fakes {
  bridge: DeviceBridge;
  /**
   * Present from the start with no fields set, so a test can ask for `back.handler` before
   * anything was registered.
   */
  back: { priority?: number; handler?: BackHandler };
  menuButton?: () => void;
  searchButton?: () => void;
  connectivity: Connectivity & { goOnline(): void; goOffline(): void };
}

/**
 * Builds an Android phone on which every service asked for by the set-up works, apart from
 * `webViewOnline`. The overrides are spread last, so a test replaces a service by naming it and
 * removes one by passing `undefined`.
 */
function fakeBridge(overrides: Partial<DeviceBridge> = {}): Fakes {
  // The cast covers an object that is still incomplete; the connectivity and the bridge are filled
  // in before it is returned, and the bridge's callbacks write into this same object.
  const fakes = { back: {} } as Fakes;
  const listeners = { online: [] as Array<() => void>, offline: [] as Array<() => void> };
  fakes.connectivity = {
    // Adds the listener and returns an unsubscribe function that does nothing, so listeners stay
    // for the life of the fake.
    onOnline: (listener) => (listeners.online.push(listener), () => {}),
    onOffline: (listener) => (listeners.offline.push(listener), () => {}),
    // Stays true even after `goOffline`; the device does not read it and learns of changes through
    // the listeners alone.
    isOnline: () => true,
    goOnline: () => listeners.online.forEach((listener) => listener()),
    goOffline: () => listeners.offline.forEach((listener) => listener()),
  };
  fakes.bridge = {
    present: true,
    // Native by default, so `isBrowser()` is false and a missing service is logged as an error; in
    // a browser it would be a debug message.
    isNative: () => true,
    platform: () => 'android',
    keyboard: { hideAccessoryBar: vi.fn(async () => {}) },
    fullScreen: { immersive: vi.fn(async () => {}) },
    statusBar: { styleDefault: vi.fn(async () => {}), hide: vi.fn(async () => {}) },
    network: { connectionType: async () => 'wifi' },
    splashScreen: { hide: vi.fn(async () => {}) },
    openSystemBrowser: vi.fn(async () => {}),
    closeSystemBrowser: vi.fn(async () => {}),
    onAppUrlOpen: vi.fn(),
    openWindow: vi.fn(),
    openSystemHandler: vi.fn(),
    exitApp: vi.fn(),
    // Writes into the existing `back` object, so a reference taken earlier sees the handler as
    // well.
    onBackButton: (priority, handler) => Object.assign(fakes.back, { priority, handler }),
    onMenuButton: (handler) => (fakes.menuButton = handler),
    onSearchButton: (handler) => (fakes.searchButton = handler),
    ...overrides,
  };
  return fakes;
}

/**
 * Creates and initialises a device but leaves the platform not ready: link taps work at once,
 * whereas buttons, full screen and connection state wait until the test calls `ready.markReady()`.
 */
function setUp(
  options: { bridge?: Partial<DeviceBridge>; entries?: number; state?: string; backArrow?: boolean } = {},
) {
  const fakes = fakeBridge(options.bridge);
  const ready = createPlatformReady();
  const net = new NetConnection();
  const history = {
    // The default single entry gives false, so back leaves the app; two entries give true, so back
    // goes to the previous page.
    canGoBack: () => (options.entries ?? 1) >= 2,
    goBack: vi.fn(),
    showBackButton: () => options.backArrow ?? false,
    getState: () => options.state ?? 'app.worldwide.events',
  };
  // Opening marks the splash as shown, so a second tap on a login link finds it active.
  const splash = { shown: false, isActive: () => splash.shown, open: vi.fn(() => (splash.shown = true)) };
  const overlay = { shown: false };
  const deps: DeviceDependencies = {
    bridge: fakes.bridge,
    history,
    netConnection: net,
    connectivity: fakes.connectivity,
    platformReady: ready,
    splash,
    // Read at each press of the back button, so a test may change `overlay.shown` after the
    // set-up.
    overlayShown: () => overlay.shown,
    document,
  };
  const device = createDevice(deps);
  // Adds a click listener to the document shared by the tests here, and none is removed. A tap
  // therefore reaches devices of earlier tests too; call counts hold because each device reports
  // to its own fakes, but captured logs may contain a message from each of them.
  device.init();
  return { device, fakes, ready, net, history, splash, overlay };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  document.body.innerHTML = '';
});
afterEach(() => logs.restore());

/** Puts the markup in the page and taps the element matching `selector`; true when the tap went through. */
function tap(markup: string, selector: string): boolean {
  const host = document.createElement('div');
  host.innerHTML = markup;
  // The device listens on the document, so the element must be in the page for the click to bubble
  // up to it.
  document.body.appendChild(host);
  const target = host.querySelector(selector)!;
  // Without `cancelable`, `preventDefault` would have no effect and every tap would seem to go
  // through.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  host.remove();
  return !event.defaultPrevented;
}

describe('link handling', () => {
  // `left alone` means the click keeps its default action. In the other outcomes it is stopped;
  // `browser` and `system` then open the address, and `refused` opens nothing. A link without
  // `href` has no address and is left alone, while `href=""` has one that does not start with `#`,
  // so it is stopped and then refused for want of an accepted scheme. `sms:` and `callto:` are
  // refused because only `http:`, `https:`, `mailto:` and `tel:` are accepted.
  it.each([
    {
      name: 'an in-app link',
      markup: '<a href="#/worldwide/media">Media</a>',
      selector: 'a',
      outcome: 'left alone',
    },
    { name: 'a link without a target', markup: '<a>Nothing</a>', selector: 'a', outcome: 'left alone' },
    { name: 'plain text', markup: '<p>text</p>', selector: 'p', outcome: 'left alone' },
    {
      name: 'an outside link',
      markup: '<a href="https://example.org/tickets">Tickets</a>',
      selector: 'a',
      outcome: 'browser',
    },
    {
      name: 'an image inside an outside link',
      markup: '<a href="https://example.org/"><img alt=""></a>',
      selector: 'img',
      outcome: 'browser',
    },
    {
      name: 'a span in a span in an outside link',
      markup: '<a href="https://example.org/"><span><span>x</span></span></a>',
      selector: 'span span',
      outcome: 'browser',
    },
    {
      name: 'a mail address',
      markup: '<a href="mailto:help@example.org"><i>icon</i></a>',
      selector: 'i',
      outcome: 'system',
    },
    {
      name: 'a phone number',
      markup: '<a href="tel:+15125550100">Call</a>',
      selector: 'a',
      outcome: 'system',
    },
    { name: 'a script', markup: '<a href="javascript:alert(1)">x</a>', selector: 'a', outcome: 'refused' },
    {
      name: 'a script under an icon',
      markup: '<a href=" JaVaScRiPt:alert(1)"><b><i>x</i></b></a>',
      selector: 'b i',
      outcome: 'refused',
    },
    {
      name: 'a data address',
      markup: '<a href="data:text/html,x"><span>x</span></a>',
      selector: 'span',
      outcome: 'refused',
    },
    { name: 'a file', markup: '<a href="file:///etc/passwd">x</a>', selector: 'a', outcome: 'refused' },
    {
      name: 'a relative path',
      markup: '<a href="worldwide/events">x</a>',
      selector: 'a',
      outcome: 'refused',
    },
    { name: 'an empty address', markup: '<a href="">x</a>', selector: 'a', outcome: 'refused' },
    {
      name: 'a text message',
      markup: '<a href="sms:+15125550100">Text</a>',
      selector: 'a',
      outcome: 'refused',
    },
    {
      name: 'a call handler',
      markup: '<a href="callto:+15125550100">Call</a>',
      selector: 'a',
      outcome: 'refused',
    },
    {
      name: 'an area of an image map',
      markup: '<map name="m"><area href="https://example.org/" alt="site"></map>',
      selector: 'area',
      outcome: 'browser',
    },
    {
      name: 'an SVG link in xlink:href',
      markup: '<svg><a xlink:href="https://example.org/"><text>Go</text></a></svg>',
      selector: 'text',
      outcome: 'browser',
    },
    {
      name: 'an SVG link to another host without a scheme',
      markup: '<svg><a xlink:href="//elsewhere.example/away"><text>Go</text></a></svg>',
      selector: 'text',
      outcome: 'refused',
    },
    {
      name: 'an SVG link to a text message',
      markup: '<svg><a href="sms:+15125550100"><circle r="4"></circle></a></svg>',
      selector: 'circle',
      outcome: 'refused',
    },
    {
      name: 'an SVG link to a script in xlink:href',
      markup: '<svg><a xlink:href="javascript:alert(1)"><text>Go</text></a></svg>',
      selector: 'text',
      outcome: 'refused',
    },
    {
      name: 'an SVG link into the app',
      markup: '<svg><a href="#/worldwide/media"><text>Media</text></a></svg>',
      selector: 'text',
      outcome: 'left alone',
    },
  ])('$name: $markup', ({ markup, selector, outcome }) => {
    // The platform is never marked ready here, which shows that links are handled from `init` on.
    const { fakes } = setUp();
    expect(tap(markup, selector)).toBe(outcome === 'left alone');
    // Both counts are compared together, so a refused link must show zero for each and an opened
    // one must not reach the other opener.
    expect({
      browser: vi.mocked(fakes.bridge.openSystemBrowser).mock.calls.length,
      system: vi.mocked(fakes.bridge.openSystemHandler).mock.calls.length,
    }).toEqual({ browser: outcome === 'browser' ? 1 : 0, system: outcome === 'system' ? 1 : 0 });
  });

  it('opens an outside address in the system browser on the phone and a new window in a browser', () => {
    const phone = setUp();
    tap('<a href="https://example.org/a">a</a>', 'a');
    expect(phone.fakes.bridge.openSystemBrowser).toHaveBeenCalledWith('https://example.org/a');
    phone.device.openExternalLink('https://example.org/b');
    // Checks the last call, since the tap above already made one through the same spy.
    expect(phone.fakes.bridge.openSystemBrowser).toHaveBeenLastCalledWith('https://example.org/b');

    document.body.innerHTML = '';
    // The bridge is still present; not being native is enough to count as a browser.
    const browser = setUp({ bridge: { isNative: () => false } });
    expect(browser.device.isBrowser()).toBe(true);
    browser.device.openExternalLink('https://example.org/c');
    expect(browser.fakes.bridge.openWindow).toHaveBeenCalledWith('https://example.org/c');
    expect(browser.fakes.bridge.openSystemBrowser).not.toHaveBeenCalled();
  });

  it('opens the splash screen for a "login" link unless it is shown already', () => {
    const { splash, fakes } = setUp();
    // False because the tap was stopped. The login target is compared before any scheme is looked
    // at, otherwise `login` would be refused as a relative address.
    expect(tap('<a href="login">Log in</a>', 'a')).toBe(false);
    expect(splash.open).toHaveBeenCalledOnce();
    // Still stopped although the splash is already open; only the opening is skipped, so the count
    // below stays at one.
    expect(tap('<a href="login">Log in</a>', 'a')).toBe(false);
    expect(splash.open).toHaveBeenCalledOnce();
    expect(fakes.bridge.openSystemBrowser).not.toHaveBeenCalled();
  });
});

describe('device set-up at platform ready', () => {
  it('runs nothing before the platform is ready, then sets the device up', async () => {
    const { fakes, ready } = setUp();
    // `init` has already run, so an undefined handler shows that the set-up is waiting for the
    // platform.
    expect(fakes.back.handler).toBeUndefined();
    ready.markReady();
    expect(fakes.back.priority).toBe(BACK_BUTTON_PRIORITY);
    expect(fakes.bridge.keyboard!.hideAccessoryBar).toHaveBeenCalled();
    expect(fakes.bridge.fullScreen!.immersive).toHaveBeenCalled();
    expect(fakes.bridge.statusBar!.styleDefault).toHaveBeenCalled();
    expect(fakes.bridge.statusBar!.hide).toHaveBeenCalled();
    expect(fakes.bridge.splashScreen!.hide).toHaveBeenCalled();
    expect(logs.texts('error')).toEqual([]);
  });

  it('logs each missing service on the phone and carries on', () => {
    // Both `network` and `webViewOnline` have to be absent for the network error, as either one
    // alone can supply the connection state.
    const { fakes, ready } = setUp({
      bridge: {
        fullScreen: undefined,
        statusBar: undefined,
        splashScreen: undefined,
        network: undefined,
        webViewOnline: undefined,
      },
    });
    ready.markReady();
    // The order is that of the set-up steps. The network message comes before the splash one
    // because `connect`, though async, reaches its error without awaiting anything and so logs
    // during the call.
    expect(logs.texts('error')).toEqual([
      'The full screen service is missing.',
      'The status bar service is missing.',
      'Network information is not available.',
      'The splash screen service is missing.',
    ]);
    // The back button is registered after the full screen and status bar steps, so a handler here
    // shows that their absence did not end the set-up.
    expect(fakes.back.handler).toBeDefined();
  });

  it('warns when full screen fails', async () => {
    const { ready } = setUp({ bridge: { fullScreen: { immersive: () => Promise.reject(new Error('no')) } } });
    ready.markReady();
    // The rejection is handled in a later microtask, so the warning is not there yet when
    // `markReady` returns. The time-out is only an upper limit; the wait ends as soon as the
    // warning appears.
    await vi.waitFor(
      () => expect(logs.texts('warning')).toEqual(['Could not force the app to be full screen.']),
      { timeout: 10_000 },
    );
  });

  it('skips full screen and the status bar hiding away from Android', () => {
    const { fakes, ready } = setUp({ bridge: { platform: () => 'ios' } });
    ready.markReady();
    expect(fakes.bridge.fullScreen!.immersive).not.toHaveBeenCalled();
    expect(fakes.bridge.statusBar!.hide).not.toHaveBeenCalled();
    // The default style is applied on any platform that has a status bar; only hiding it depends
    // on Android.
    expect(fakes.bridge.statusBar!.styleDefault).toHaveBeenCalled();
  });
});

describe('hardware buttons', () => {
  // The dialog row has two entries, so going back would be possible; it shows that the overlay is
  // asked about before the history.
  it.each([
    { name: 'one entry: leaves the app', entries: 1, overlayShown: false, outcome: 'exit' },
    { name: 'two entries: goes back', entries: 2, overlayShown: false, outcome: 'back' },
    { name: 'a dialog on screen keeps the button', entries: 2, overlayShown: true, outcome: 'next' },
  ])('back with $name', ({ entries, overlayShown, outcome }) => {
    const { fakes, ready, history, overlay } = setUp({ entries });
    ready.markReady();
    overlay.shown = overlayShown;
    // Stands for the handler next in line, which the device calls to pass the press on.
    const next = vi.fn();
    fakes.back.handler!(next);
    expect({
      exit: vi.mocked(fakes.bridge.exitApp).mock.calls.length,
      back: history.goBack.mock.calls.length,
      next: next.mock.calls.length,
    }).toEqual({
      exit: outcome === 'exit' ? 1 : 0,
      back: outcome === 'back' ? 1 : 0,
      next: outcome === 'next' ? 1 : 0,
    });
  });

  // The artist page matches the `app.festival` prefix, so its empty list comes from the back
  // arrow, which is checked before any lookup. `other.state` has no arrow but matches no prefix,
  // so nothing is called.
  it.each([
    {
      name: 'the festival overview',
      state: 'app.festival.overview',
      backArrow: false,
      expected: ['festival menu'],
    },
    {
      name: 'a festival single page with a back arrow',
      state: 'app.festival.artist.info',
      backArrow: true,
      expected: [],
    },
    {
      name: 'a Worldwide list',
      state: 'app.worldwide.events',
      backArrow: false,
      expected: ['worldwide menu'],
    },
    { name: 'a state nobody registered', state: 'other.state', backArrow: false, expected: [] },
  ])('menu button on $name', ({ state, backArrow, expected }) => {
    const { device, fakes, ready } = setUp({ state, backArrow });
    const calls: string[] = [];
    device.registerState(
      'app.worldwide',
      () => calls.push('worldwide menu'),
      () => calls.push('worldwide search'),
    );
    device.registerState(
      'app.festival',
      () => calls.push('old festival menu'),
      () => {},
    );
    // Registering a prefix again replaces its pair of callbacks, so `old festival menu` must not
    // appear in any row.
    device.registerState(
      'app.festival',
      () => calls.push('festival menu'),
      () => calls.push('festival search'),
    );
    ready.markReady();
    // Exists only after `markReady`, which registers it; the state is looked up at this press, not
    // at registration.
    fakes.menuButton!();
    expect(calls).toEqual(expected);
  });

  it('search button works with a back arrow too, through the first matching prefix', () => {
    const { device, fakes, ready } = setUp({ state: 'app.festival.artist.info', backArrow: true });
    const calls: string[] = [];
    device.registerState(
      'app.festival',
      () => {},
      () => calls.push('festival search'),
    );
    // Also matches the state, and more closely, but prefixes are tried in the order they were
    // registered and the first match wins. Swapping the two registrations would give `artist
    // search`.
    device.registerState(
      'app.festival.artist',
      () => {},
      () => calls.push('artist search'),
    );
    ready.markReady();
    // Unlike the menu button, search does not ask whether a back arrow is shown.
    fakes.searchButton!();
    expect(calls).toEqual(['festival search']);
  });
});

describe('connection state', () => {
  it('answers online until platform ready, then follows the connection type and its events', async () => {
    const { net, ready, fakes } = setUp({ bridge: { network: { connectionType: async () => 'none' } } });
    const shown: boolean[] = [];
    // Collects what the display is told; the online state that holds at the start is not reported,
    // so the list begins with the first change.
    net.init((online: boolean) => shown.push(online));
    expect(net.isOnline()).toBe(true);
    ready.markReady();
    // The connection type arrives through a promise. The device adds its online and offline
    // listeners in the same step that applies the type, so once this holds, `goOnline` below has a
    // listener to call.
    await vi.waitFor(() => expect(net.isOnline()).toBe(false), { timeout: 10_000 });
    fakes.connectivity.goOnline();
    expect(net.isOnline()).toBe(true);
    fakes.connectivity.goOffline();
    expect(shown).toEqual([false, true, false]);
  });

  it("falls back to the web view's online flag", async () => {
    // The flag is read only when there is no network service, so the fake's own `network` has to
    // be removed for it to count.
    const { net, ready } = setUp({ bridge: { network: undefined, webViewOnline: () => false } });
    ready.markReady();
    await vi.waitFor(() => expect(net.isOnline()).toBe(false), { timeout: 10_000 });
  });

  it('logs a display callback that cannot be called', () => {
    // A string is accepted by the call and leads to a logged error instead of an exception.
    new NetConnection().init('not a function');
    expect(logs.texts('error')).toEqual(['Invalid or missing callback function in netConnection setup']);
  });
});
