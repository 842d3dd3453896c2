/*
 * Checks how the News controller decides its tabs from a festival record. A fake manager either
 * has a record ready or collects the load callbacks, so that a test answers the load itself. Each
 * state is made without a frame, which leaves the manager as the one source of the record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Festival } from '@/content/records';
import { ScreenContext } from '@/platform/ScreenContext';
import { createFestivalNewsCtrl, newFestivalNewsState } from './FestivalNewsCtrl';

const instagramOnly = {
  id: 21,
  channel_twitter: '',
  channel_facebook: '',
  channel_instagram: 'brightwater',
} as Festival;

function fakeManager(stored?: Festival) {
  // Callbacks wait here until a test calls them, which lets it check the state before the answer.
  // The fake does not use the format function, so records arrive as given.
  const pending: Array<(festival: Festival) => void> = [];
  return {
    pending,
    getFestival: vi.fn(() => stored),
    loadFestival: vi.fn((_id: number, apply: (festival: Festival) => void) => void pending.push(apply)),
  };
}

describe('festival news tabs', () => {
  it('opened directly, loads the festival itself and opens Social on Instagram', () => {
    const manager = fakeManager();
    const state = newFestivalNewsState(undefined);
    createFestivalNewsCtrl(manager)(state, new ScreenContext(), { festivalId: 21 });
    // Nothing has answered yet, so Blogs stands alone.
    expect(state.tabs.map((tab) => tab.label)).toEqual(['Blogs']);
    expect(manager.loadFestival).toHaveBeenCalledWith(21, expect.any(Function), expect.any(Function));
    // Empty channel names count as no account, so Instagram is the one service left for the Social
    // tab to link to.
    manager.pending[0](instagramOnly);
    expect(state.tabs.map((tab) => tab.href)).toEqual([
      '#/festival/21/news/blogs',
      '#/festival/21/news/social/instagram',
    ]);
    expect([state.has_twitter, state.has_facebook, state.has_instagram]).toEqual([false, false, true]);
  });

  it('takes the record the manager has without loading it again', () => {
    const manager = fakeManager({ id: 21, channel_twitter: 'a' } as Festival);
    const state = newFestivalNewsState(undefined);
    createFestivalNewsCtrl(manager)(state, new ScreenContext(), { festivalId: 21 });
    // With a known record the controller decides and returns before it reaches loadFestival.
    expect(manager.loadFestival).not.toHaveBeenCalled();
    expect(state.social_platform).toBe('twitter');
  });

  it('offers no Social tab for a festival without channels', () => {
    const manager = fakeManager({
      id: 21,
      channel_twitter: '',
      channel_facebook: '',
      channel_instagram: '',
    } as Festival);
    const state = newFestivalNewsState(undefined);
    createFestivalNewsCtrl(manager)(state, new ScreenContext(), { festivalId: 21 });
    expect(state.tabs.map((tab) => tab.label)).toEqual(['Blogs']);
    expect(state.accounts).toEqual({ twitter: false, facebook: false, instagram: false });
  });
});
