import { describe, expect, it } from 'vitest';
import { createConnectivity } from './connectivity';

describe('connectivity in the browser', () => {
  it("relays the window's online and offline events to each listener until it unsubscribes", () => {
    const events = new EventTarget();
    const connectivity = createConnectivity(
      () => false,
      () => events,
    );
    const seen: string[] = [];
    const stopFirst = connectivity.onOnline(() => seen.push('online 1'));
    connectivity.onOnline(() => seen.push('online 2'));
    connectivity.onOffline(() => seen.push('offline'));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    stopFirst();
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online 1', 'online 2', 'online 2']);
  });
});
