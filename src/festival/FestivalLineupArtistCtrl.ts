/*
 * Opens the page of one artist within a festival's site. The controller builds a Single for the
 * artist's record and hands it to openHeaderPage together with a description for the viewer. The
 * record callback then writes the artist and the social flags onto the same state object that the
 * load status is built from.
 */
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { itemLoadStatus, type ItemLoadState } from '@/content/loadStatus';
import type { Artist } from '@/content/records';
import { Single } from '@/content/Single';
import { accountsFromLinks, socialFlags } from '@/content/socialAccounts';
import { openHeaderPage, unboundHeaderPage, type HeaderPageState } from '@/media/headerPage';
import type { ScreenContext } from '@/platform/ScreenContext';

export type SocialPlatform = 'twitter' | 'facebook' | 'instagram';

export interface FestivalLineupArtistState extends HeaderPageState, ItemLoadState {
  artistId: string;
  /** Undefined while loading (also while a refresh runs) and when the artist cannot be loaded. */
  artist: Artist | undefined;
  has_twitter: boolean;
  has_facebook: boolean;
  has_instagram: boolean;
  social_platform: SocialPlatform;
}

export function newLineupArtistState(): FestivalLineupArtistState {
  return {
    artistId: '',
    artist: undefined,
    missing: false,
    failed: false,
    has_twitter: false,
    has_facebook: false,
    has_instagram: false,
    social_platform: 'twitter',
    ...unboundHeaderPage(),
  };
}

/**
 * An object without keys stands for "no artist": `{}` gives false, `{ id: 5 }` gives true.
 */
const hasRecord = (record: object): record is Artist => Object.keys(record).length > 0;

function applyArtist(state: FestivalLineupArtistState, record: Artist | Record<string, never>): void {
  state.artist = hasRecord(record) ? record : undefined;
  // This runs for the empty record too: the links are then undefined, and the flags are derived
  // from that instead of from the artist just cleared.
  Object.assign(state, socialFlags(accountsFromLinks(state.artist?.social_urls)));
}

/** One artist of the festival's lineup: header, follow button and the Info and Social tabs. */
export function FestivalLineupArtistCtrl(
  state: FestivalLineupArtistState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  state.artistId = String(params.artistId);
  const single = new Single<Artist>(
    params.artistId,
    'artists',
    (record: Artist | Record<string, never>) => applyArtist(state, record),
    {
      blog_id: Number(params.festivalId),
      format_callback: (record: Record<string, unknown>) => formatter.artist(record),
      status_callback: itemLoadStatus(state),
      screen: ctx,
    },
  );
  // The handle carries the artist's id, so artist 7 gets `festival-artist-single-7` and two
  // artists do not share one handle.
  const viewer = { handle: `festival-artist-single-${state.artistId}`, field: 'artist', title: 'Artist' };
  openHeaderPage(state, ctx, single, viewer);
}
