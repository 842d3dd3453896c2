/*
 * Builds the controller of the promoter's News page around a settings source passed in, with the
 * app's own settings as the default. The Blogs tab is set at once; the accounts follow through
 * `takeNewsAccounts` when the settings are ready.
 */
import { linkTo } from '@/app/links';
import { settings as defaultSettings, type Settings } from '@/app/settings';
import {
  newNewsFrameState,
  takeNewsAccounts,
  type NewsFrameState,
  type NewsLinks,
} from '@/content/newsFrame';
import { accountsFromChannels } from '@/content/socialAccounts';
import type { ScreenContext } from '@/platform/ScreenContext';

export { newNewsFrameState };

const socialStates = {
  twitter: 'app.worldwide.news.social.twitter',
  facebook: 'app.worldwide.news.social.facebook',
  instagram: 'app.worldwide.news.social.instagram',
} as const;

const links: NewsLinks = {
  blogs: { label: 'Blogs', state: 'app.worldwide.news.blogs', href: linkTo('app.worldwide.news.blogs') },
  // `href` leads to the state of one service, while `state` names their common parent, so it is
  // the same for all three.
  social: (service) => ({
    label: 'Social',
    state: 'app.worldwide.news.social',
    href: linkTo(socialStates[service]),
  }),
};

/** The promoter's News page: its accounts are the main site's channel settings, taken at every load. */
export function createWorldwideNewsCtrl(settings: Pick<Settings, 'isReady' | 'get'>) {
  return (state: NewsFrameState, ctx: ScreenContext): void => {
    state.tabs = [links.blogs];
    const take = () =>
      takeNewsAccounts(
        state,
        links,
        accountsFromChannels((name) => settings.get(name)),
      );
    if (settings.isReady()) take();
    // Registered even when the settings were ready above, so a later `settings_ready` reads the
    // channels again.
    ctx.on('settings_ready', take);
  };
}

export const WorldwideNewsCtrl = createWorldwideNewsCtrl(defaultSettings);
