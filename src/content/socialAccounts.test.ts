/*
 * Checks how account names turn into Social tabs, from profile links and from festival channel
 * values. The link cases go through `accountsFromLinks` into `socialFlags`; the channel cases go
 * through `accountsFromChannels` into `takeNewsAccounts`, and the tabs are then read from the news
 * frame state.
 */
import { describe, expect, it } from 'vitest';
import { takeNewsAccounts, newNewsFrameState, type NewsLinks } from './newsFrame';
import { accountsFromChannels, accountsFromLinks, socialFlags } from './socialAccounts';

const links: NewsLinks = {
  blogs: { label: 'Blogs', state: 'blogs', href: '#blogs' },
  // The service is part of the address, so an expected `#social/twitter` shows which service the
  // tab opens on.
  social: (service) => ({ label: 'Social', state: 'social', href: `#social/${service}` }),
};

describe('social tabs', () => {
  it.each([
    {
      name: 'only an Instagram link',
      urls: ['https://www.instagram.com/brightwater/'],
      opens: 'instagram',
      shown: [false, false, true],
    },
    {
      name: 'only a Facebook link',
      urls: 'https://www.facebook.com/brightwater',
      opens: 'facebook',
      shown: [false, true, false],
    },
    {
      name: 'every service',
      urls: ['https://twitter.com/a', 'https://facebook.com/b', 'https://instagr.am/c'],
      opens: 'twitter',
      shown: [true, true, true],
    },
    { name: 'no links', urls: [], opens: 'twitter', shown: [false, false, false] },
  ])('from social_urls with $name', ({ urls, opens, shown }) => {
    // `urls` is a list or, in the Facebook row, a bare string; `getUsername` takes both.
    const flags = socialFlags(accountsFromLinks(urls));
    expect([flags.has_twitter, flags.has_facebook, flags.has_instagram]).toEqual(shown);
    // Without links this is still "twitter", the fallback, so it does not prove that an account
    // exists.
    expect(flags.social_platform).toBe(opens);
  });

  it.each([
    {
      name: 'only Instagram',
      channels: { channel_instagram: 'brightwater' },
      tabs: ['#blogs', '#social/instagram'],
    },
    {
      name: 'Twitter and Facebook',
      channels: { channel_twitter: 'a', channel_facebook: 'b', channel_instagram: '' },
      tabs: ['#blogs', '#social/twitter'],
    },
    { name: 'none', channels: { channel_twitter: '', channel_facebook: false }, tabs: ['#blogs'] },
  ])('from festival channels with $name', ({ channels, tabs }) => {
    const state = newNewsFrameState();
    takeNewsAccounts(
      state,
      links,
      accountsFromChannels((name) => (channels as Record<string, unknown>)[name]),
    );
    // Two accounts still give one Social tab, on the first service in order; empty strings and
    // false count as no account.
    expect(state.tabs.map((tab) => tab.href)).toEqual(tabs);
  });

  it('takes channel names as they are', () => {
    expect(accountsFromChannels((name) => (name === 'channel_twitter' ? 'kestravo' : undefined))).toEqual({
      twitter: 'kestravo',
      facebook: false,
      instagram: false,
    });
  });
});
