/*
 * Checks that changes of network status reach the app's listeners, both from window events in a
 * browser and from the network plugin on a device. The platform, the event source and the
 * browser's online flag are passed in as functions, while the plugin is replaced by a mock that
 * keeps its listeners in a shared object. A test plays the device by calling those listeners, and
 * the device tests reset that object first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnectivity } from './connectivity';

type StatusListener = (status: { connected: boolean }) => void;
/**
 * Vitest moves the mock below ahead of the imports, so the state its factory uses has to be
 * created through `vi.hoisted` to exist by then.
 */
const network = vi.hoisted(() => ({
  listeners: [] as StatusListener[],
  connectedAtStart: true,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, listener: StatusListener) => {
      network.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getStatus: () => Promise.resolve({ connected: network.connectedAtStart, connectionType: 'wifi' }),
  },
}));

/**
 * Two online listeners are added so that the tests can see their order and that removing one
 * leaves the other in place.
 */
function recorder(connectivity: ReturnType<typeof createConnectivity>) {
  const seen: string[] = [];
  const stopFirst = connectivity.onOnline(() => seen.push('online 1'));
  connectivity.onOnline(() => seen.push('online 2'));
  connectivity.onOffline(() => seen.push('offline'));
  return { seen, stopFirst };
}

describe('connectivity', () => {
  it("relays the window's online and offline events to each listener until it unsubscribes", () => {
    const events = new EventTarget();
    const { seen, stopFirst } = recorder(
      createConnectivity(
        () => false,
        () => events,
      ),
    );
    // The first online event reaches both listeners; after `stopFirst` the second reaches only the
    // other, hence "online 2" twice.
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    stopFirst();
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online 1', 'online 2', 'online 2']);
  });

  it("on a device, relays only the network plugin's real changes of status", async () => {
    network.listeners = [];
    network.connectedAtStart = true;
    const { seen } = recorder(createConnectivity(() => true));
    // The mocked status arrives through a promise, so the test yields once before it sends
    // reports.
    await Promise.resolve();
    const report = (connected: boolean) => network.listeners.forEach((listener) => listener({ connected }));
    // The plugin repeats the status it started with when the device switches networks.
    report(true);
    // Only the first of the two equal reports is a change, so "offline" is expected once.
    report(false);
    report(false);
    report(true);
    expect(seen).toEqual(['offline', 'online 1', 'online 2']);
    // One plugin listener serves all three listeners of the app.
    expect(network.listeners).toHaveLength(1);
  });

  it.each([
    { name: 'a device before its first report', native: true, reports: [], online: true },
    { name: 'a device that lost its network', native: true, reports: [false], online: false },
    { name: 'a device back online', native: true, reports: [false, true], online: true },
  ])('tells whether $name is online', async ({ native, reports, online }) => {
    network.listeners = [];
    network.connectedAtStart = true;
    const connectivity = createConnectivity(() => native);
    // Asked once before the reports, as a report reaches only the plugin listeners registered by
    // then.
    connectivity.isOnline();
    await Promise.resolve();
    // With no reports the loop does nothing, and the device is expected to count as online.
    for (const connected of reports) network.listeners.forEach((listener) => listener({ connected }));
    expect(connectivity.isOnline()).toBe(online);
  });

  it("in a browser, follows the navigator's word", () => {
    let online = false;
    const connectivity = createConnectivity(
      () => false,
      () => new EventTarget(),
      () => online,
    );
    expect(connectivity.isOnline()).toBe(false);
    // The flag changes without an event being sent, so the answer must be read afresh at each call
    // and not remembered.
    online = true;
    expect(connectivity.isOnline()).toBe(true);
  });
});
