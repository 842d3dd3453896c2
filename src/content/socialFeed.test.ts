/*
 * Drives `socialFeedCtrl` for Twitter without mounting a component: a reactive owner and a
 * `ScreenContext` go in, and faked requests are answered by hand. The cases cover paging once the
 * accounts arrive, and the ends where the account is absent, the owner or feed fails, or the
 * screen is destroyed. Owner changes act at once because the controller's watcher flushes
 * synchronously, so nothing here is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ScreenContext } from '@/platform/ScreenContext';
import type { Tweet } from './records';
import type { SocialAccounts, SocialOwner } from './socialAccounts';
import { newSocialFeedState, socialFeedCtrl } from './socialFeed';
import { useFakeRequests } from './testing/fakeRequests';

const sent = useFakeRequests();

function openFeed(owner: SocialOwner | undefined) {
  const state = reactive(newSocialFeedState<Tweet>(owner));
  const ctx = new ScreenContext();
  socialFeedCtrl<Tweet>('twitter')(state, ctx);
  return { state, ctx };
}

const only = (service: keyof SocialAccounts, name: string): SocialAccounts => ({
  twitter: false,
  facebook: false,
  instagram: false,
  [service]: name,
});

const tweets = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    text: `Tweet ${i}`,
    created_at_converted: '2016-03-11T22:00:00Z',
  }));

describe('social feed', () => {
  it('waits for the owner, then pages through the account on its service', () => {
    const owner = reactive<{ accounts: SocialOwner['accounts'] }>({ accounts: undefined });
    const { state } = openFeed(owner);
    expect(sent).toHaveLength(0);
    owner.accounts = { twitter: 'brightwater', facebook: false, instagram: false };
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sent[0].query)).toBe(
      JSON.stringify({ platform: 'twitter', user: 'brightwater', size: 10, offset: 0 }),
    );
    sent[0].reply(tweets(10));
    expect(state.updates).toHaveLength(10);
    expect(state.canLoadData()).toBe(true);
    state.infiniteScroll();
    // Ten records came for a `size` of 10, so the next page starts at offset 10.
    expect(sent[1].query.offset).toBe(10);
  });

  it('is not available without an account on its service, and a pull only ends its animation', () => {
    const { state } = openFeed(reactive({ accounts: only('facebook', 'x') }));
    const done = vi.fn();
    // No feed was opened, so this is still the default action from `newSocialFeedState`, which
    // calls `done` at once.
    state.pullToRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(0);
    expect(state.status).toBe('empty');
    expect(state.unavailable).toBe(true);
    expect(state.canLoadData()).toBe(false);
  });

  it('says so when the owner could not be loaded', () => {
    const { state } = openFeed(reactive({ accounts: undefined, failed: true }));
    // The watcher runs immediately, so the status is set before `openFeed` returns; `failed`
    // counts only while `accounts` is undefined.
    expect(state.status).toBe('failed');
  });

  it('says so when the feed fails', () => {
    const { state } = openFeed(reactive({ accounts: only('twitter', 'a') }));
    sent[0].reply(false);
    expect(state.status).toBe('failed');
  });

  it('drops an answer that arrives after the screen is gone', () => {
    const { state, ctx } = openFeed(reactive({ accounts: only('twitter', 'a') }));
    // The request is already out at this point, so it is its answer that must be ignored.
    ctx.destroy();
    sent[0].reply(tweets(3));
    expect(state.updates).toHaveLength(0);
  });
});
