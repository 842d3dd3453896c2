import { describe, expect, it } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createFollowable } from './followable';
import { createSocialRequest } from './socialRequest';
import { createUserEntity } from './userEntity';
import { memoryChangeQueue } from './changeQueue.test-support';
import { createUserFollowing } from './userFollowing';
import { createWebhook } from './webhook';

/**
 * The user services as start-up wires them, over one bus and one launch that is still covered: what a
 * login sends waits for the launch screen, then goes in the order it did when nothing waited.
 */
function servicesAtLaunch(launching = true) {
  const bus = new EventBus();
  const sent: string[] = [];
  const waiting: (() => void)[] = [];
  const afterLaunch = (work: () => void) => (launching ? void waiting.push(work) : work());
  const entity = createUserEntity(bus);
  const following = createUserFollowing({
    bus,
    request: (_endpoint, _query, options, answer) => {
      sent.push(`${options.method ?? 'GET'} following`);
      answer({ kind: 'data', data: [] });
    },
    changes: memoryChangeQueue(bus),
    afterLaunch,
  });
  const social = createSocialRequest({
    bus,
    graph: async (method, path) => {
      sent.push(`${method} graph ${path}`);
      return { id: '10001' };
    },
    get: () => undefined,
    post: () => undefined,
    cache: { get: () => undefined, set: () => true, delete: () => true },
    user: () => entity.getData(),
    following,
    afterLaunch,
  });
  const webhook = createWebhook({
    bus,
    http: { send: async () => ({ ok: true, status: 200, data: {} }) as never },
    url: () => 'http://hook.test/webhook/mobile',
    secret: () => 'secret',
    outbox: () => ({
      add: (entry) => void sent.push(`webhook ${JSON.stringify(entry.body.data)}`),
      flush: () => void sent.push('webhook flush'),
      pending: () => [],
    }),
    afterLaunch,
  });
  for (const service of [entity, following, social, webhook]) service.init();
  bus.emit('device_token_received', { token: 'device-1' });
  const hearts = createFollowable({
    following,
    user: () => ({ can: () => true, follow_id: 900 }),
    tracker: { trackUserFollow: () => undefined, trackUserUnfollow: () => undefined },
    askLogin: () => undefined,
  });
  const shown = () => waiting.splice(0).forEach((work) => work());
  const login = () => bus.emit('log_user_in', { user_data: { ID: 101, role: 'fan' } });
  return { bus, sent, shown, login, hearts, entity };
}

describe('a login while the launch screen is covered', () => {
  it('sends nothing until the launch screen is shown, then all of it in the usual order', () => {
    const { sent, shown, login, entity } = servicesAtLaunch();
    login();
    // The user record itself is there at once: it costs no request.
    expect(entity.getData().ID).toBe(101);
    expect(sent).toEqual([]);
    shown();
    const outsideLaunch = servicesAtLaunch(false);
    outsideLaunch.login();
    // Outside a launch, what an earlier run left is sent before anyone logs in; at a launch it waits.
    const requests = (lines: string[]) => lines.filter((line) => line !== 'webhook flush');
    expect(requests(sent)).toEqual(requests(outsideLaunch.sent));
    expect(sent).toEqual([
      'GET following',
      'GET graph /v2.6/me',
      // The login message goes first: the receiver files the followed set under the device's user.
      'webhook {"user":{"ID":101,"role":"fan"}}',
      'webhook {"following":[]}',
      'webhook flush',
    ]);
  });

  it('loads the followed set at once for a screen that shows follow states, and only once', () => {
    const { sent, shown, login, hearts } = servicesAtLaunch();
    login();
    const loads = () => sent.filter((line) => line === 'GET following');
    hearts.format({ follow_id: 5068, type: 'artist' });
    expect(loads()).toHaveLength(1);
    shown();
    expect(loads()).toHaveLength(1);
  });
});
