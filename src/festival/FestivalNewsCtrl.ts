import { watch } from 'vue';
import { linkTo } from '@/app/links';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import {
  newNewsFrameState,
  takeNewsAccounts,
  type NewsFrameState,
  type NewsLinks,
} from '@/content/newsFrame';
import type { Festival } from '@/content/records';
import { accountsFromChannels, noAccounts } from '@/content/socialAccounts';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { FestivalFrameState } from './festivalFrame';
import { festivalManager } from './festivalManager';

export interface FestivalNewsState extends NewsFrameState {
  /** The festival frame around the page, handed in by the layout. */
  frame: FestivalFrameState | undefined;
}

export function newFestivalNewsState(frame: FestivalFrameState | undefined): FestivalNewsState {
  return { ...newNewsFrameState(), frame };
}

function newsLinks(festivalId: number): NewsLinks {
  const social = {
    twitter: linkTo('app.festival.news.social.twitter', { festivalId }),
    facebook: linkTo('app.festival.news.social.facebook', { festivalId }),
    instagram: linkTo('app.festival.news.social.instagram', { festivalId }),
  };
  return {
    blogs: {
      label: 'Blogs',
      state: 'app.festival.news.blogs',
      href: linkTo('app.festival.news.blogs', { festivalId }),
    },
    social: (service) => ({ label: 'Social', state: 'app.festival.news.social', href: social[service] }),
  };
}

/** What the page asks of the festival manager. */
export interface FestivalSource {
  getFestival(festivalId: number): Festival | undefined;
  loadFestival(
    festivalId: number,
    apply: (festival: Festival) => void,
    format: (record: Record<string, unknown>) => Festival,
  ): void;
}

const channelsOf = (festival: Festival) =>
  accountsFromChannels((name) => (festival as Record<string, unknown>)[name]);

/**
 * A festival's News page. Its tabs are decided once, from the first festival record it can get: the
 * frame's, the manager's, or, when the page is opened directly before either has one, its own load.
 */
export function createFestivalNewsCtrl(manager: FestivalSource) {
  return (state: FestivalNewsState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    const links = newsLinks(festivalId);
    state.tabs = [links.blogs];
    let decided = false;
    const decide = (festival: Festival | undefined): void => {
      if (decided || !festival || !ctx.alive) return;
      decided = true;
      takeNewsAccounts(state, links, channelsOf(festival));
    };
    const known = state.frame?.festival ?? manager.getFestival(festivalId);
    if (known) {
      decide(known);
      return;
    }
    manager.loadFestival(festivalId, ctx.guard(decide), (record) => formatter.festival(record));
    // The frame's own load may answer first.
    const stop = watch(
      () => [state.frame?.festival, state.frame?.festivalFailed] as const,
      ([festival, failed]) => {
        decide(festival);
        if (failed && !decided) {
          // Without the festival there are no feeds to offer: the page keeps its Blogs tab.
          state.failed = true;
          state.accounts = { ...noAccounts };
        }
      },
      { flush: 'sync' },
    );
    ctx.onDestroy(() => stop());
  };
}

export const FestivalNewsCtrl = createFestivalNewsCtrl(festivalManager);
