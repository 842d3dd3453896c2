/*
 * Checks that a broker whose code arrives late still behaves like a loaded one. A recording client
 * stands in for the real one and writes its calls into a shared array, so the tests can compare
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { OAuthBroker } from '@/platform/oauthBroker';
import { brokerOnDemand } from './brokerOnDemand';

function recordingBroker(calls: string[]): OAuthBroker {
  return {
    initialize: (key) => void calls.push(`initialize ${key}`),
    popup: (provider) => {
      calls.push(`popup ${provider}`);
      return Promise.resolve({ access_token: 'token' });
    },
    request: (provider, method, path) => {
      calls.push(`request ${provider} ${method} ${path}`);
      return Promise.resolve({ data: [] });
    },
  };
}

describe('the broker client loaded on demand', () => {
  it.each([
    {
      name: 'a login',
      use: (broker: OAuthBroker) => broker.popup('facebook'),
      made: 'popup facebook',
    },
    {
      name: 'a provider call',
      use: (broker: OAuthBroker) => broker.request('facebook', 'get', 'me/likes', 'token'),
      made: 'request facebook get me/likes',
    },
  ])('hands the client the key before $name made while its code was loading', async ({ use, made }) => {
    const calls: string[] = [];
    // Replaced when the loader runs, since a Promise calls its executor at once; calling it then
    // delivers the client.
    let arrive: () => void = () => {};
    const broker = brokerOnDemand(
      () => new Promise((resolve) => (arrive = () => resolve(recordingBroker(calls)))),
    );
    broker.initialize('public-key');
    // Not awaited yet: the promise stays pending until `arrive` runs, so awaiting here would hang
    // the test.
    const answer = use(broker);
    arrive();
    await answer;
    // The key comes first because the loading promise initializes the client before it resolves
    // for the waiting call.
    expect(calls).toEqual(['initialize public-key', made]);
  });

  it('tells the caller when the code cannot be loaded, and loads it again at the next call', async () => {
    const calls: string[] = [];
    let loads = 0;
    const broker = brokerOnDemand(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(recordingBroker(calls)),
    );
    broker.initialize('public-key');
    await expect(broker.popup('facebook')).rejects.toThrow('offline');
    // The rejected load was forgotten, so this call runs the loader a second time.
    await expect(broker.popup('facebook')).resolves.toEqual({ access_token: 'token' });
    // The failed pop-up never reached a client, so only one is recorded, and the key given before
    // the failure is still passed on.
    expect(calls).toEqual(['initialize public-key', 'popup facebook']);
  });
});
