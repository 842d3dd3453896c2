// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPushClient, type PushNotification } from './push';

afterEach(() => vi.useRealTimers());

describe('push stand-in in the browser', () => {
  it('registers with a fresh token later, saves it, and delivers notifications from the page hook', () => {
    // The fake clock has to be in place before register, which hands over its token through a
    // zero-delay timer; that is why the list is still empty right after the call.
    vi.useFakeTimers();
    const notifications: PushNotification[] = [];
    const client = createPushClient((notification) => notifications.push(notification));
    const tokens: string[] = [];
    client.register(({ token }) => tokens.push(token));
    expect(tokens).toEqual([]);
    vi.runAllTimers();
    expect(tokens).toEqual([expect.stringMatching(/^browser-.+/)]);

    client.saveToken({ token: tokens[0] });
    expect(window.__pushStandIn?.savedTokens).toEqual(tokens);
    // Delivery calls the client's notification handler directly, so the result can be checked
    // without advancing any timer.
    window.__pushStandIn?.deliver({ payload: { activity: 'app.worldwide.events' } });
    expect(notifications).toEqual([{ payload: { activity: 'app.worldwide.events' } }]);
  });
});
