import { watch } from 'vue';
import type { ScreenContext } from '@/platform/ScreenContext';
import { awaitingFirstAnswer, type LoadStatus } from './loadStatus';
import { Single } from './Single';
import { accountsFromLinks, type SocialAccounts, type SocialOwner } from './socialAccounts';

/** Where a Social tab finds its owner's record when the owner page hands it none. */
interface OwnerRecord {
  endpoint: string;
  idParam: string;
  /** Festival content is fetched within the festival's site. */
  inFestival: boolean;
  linksField: 'social_urls' | 'social_links';
}

const ownerRecords: Record<string, OwnerRecord> = {
  'app.festival.artist.social': {
    endpoint: 'artists',
    idParam: 'artistId',
    inFestival: true,
    linksField: 'social_urls',
  },
  'app.festival.place.social': {
    endpoint: 'places',
    idParam: 'placeId',
    inFestival: true,
    linksField: 'social_links',
  },
  'app.worldwide.artist.social': {
    endpoint: 'artists',
    idParam: 'artistId',
    inFestival: false,
    linksField: 'social_urls',
  },
  'app.worldwide.promoter.social': {
    endpoint: 'promoters',
    idParam: 'promoterId',
    inFestival: false,
    linksField: 'social_urls',
  },
  'app.worldwide.venue.social': {
    endpoint: 'venues',
    idParam: 'venueId',
    inFestival: false,
    linksField: 'social_urls',
  },
};

/** The Social frame's state: it is the owner its feeds read. */
export interface SocialFrameState extends SocialOwner {
  /** The frame's own state name, such as `app.festival.place.social`. */
  frame: string;
  /** What the owner page provides, if anything. */
  given: SocialOwner | undefined;
  accounts: SocialAccounts | undefined;
  failed: boolean;
}

export function newSocialFrameState(frame: string, given: SocialOwner | undefined): SocialFrameState {
  return { frame, given, accounts: undefined, failed: false };
}

function followGiven(state: SocialFrameState, given: SocialOwner, ctx: ScreenContext): void {
  const stop = watch(
    () => [given.accounts, given.failed] as const,
    ([accounts, failed]) => {
      state.accounts = accounts;
      state.failed = failed === true;
    },
    { immediate: true, flush: 'sync' },
  );
  ctx.onDestroy(() => stop());
}

function fetchOwner(
  state: SocialFrameState,
  ctx: ScreenContext,
  source: OwnerRecord,
  params: Record<string, number | string>,
): void {
  const owner = new Single<Record<string, unknown>>(
    params[source.idParam],
    source.endpoint,
    (record: Record<string, unknown>) => {
      if (Object.keys(record).length > 0) state.accounts = accountsFromLinks(record[source.linksField]);
    },
    {
      ...(source.inFestival ? { blog_id: Number(params.festivalId) } : {}),
      // A reload keeps the last verdict until its answer gives a new one.
      status_callback: (status: LoadStatus) => {
        if (!awaitingFirstAnswer(status)) state.failed = status !== 'loaded';
      },
      screen: ctx,
    },
  );
  owner.query();
}

/**
 * The Social tab of an owner page: a strip of the owner's services, each leading to its feed. It takes
 * the owner's accounts from the page when the page offers them and otherwise loads the owner itself.
 */
export function SocialFrameCtrl(
  state: SocialFrameState,
  ctx: ScreenContext,
  params: Record<string, number | string>,
): void {
  if (state.given) {
    followGiven(state, state.given, ctx);
    return;
  }
  const source = ownerRecords[state.frame];
  if (source) fetchOwner(state, ctx, source, params);
  else state.failed = true;
}
