import { linkTo } from '@/app/links';
import { shareState } from '@/app/sharedState';
import type { TabDeclaration } from '@/app/slideTabs';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { awaitingFirstAnswer, type LoadStatus } from '@/content/loadStatus';
import type { Festival, Place } from '@/content/records';
import { Single } from '@/content/Single';
import {
  accountsFromLinks,
  socialFlags,
  type SocialAccounts,
  type SocialFlags,
  type SocialOwner,
} from '@/content/socialAccounts';
import { openHeaderPage, unboundHeaderPage, type HeaderPageState } from '@/media/headerPage';
import type { ScreenContext } from '@/platform/ScreenContext';

/** A place's page: its header and tabs; it is the owner its Social tab reads. */
export interface PlacePageState extends SocialOwner, SocialFlags, HeaderPageState {
  place: Place | undefined;
  accounts: SocialAccounts | undefined;
  failed: boolean;
  status: LoadStatus;
  /** The header is drawn small while the Schedule or Social tab is shown. */
  collapsed: boolean;
}

export function newPlacePageState(): PlacePageState {
  return {
    place: undefined,
    accounts: undefined,
    failed: false,
    status: 'loading',
    ...socialFlags({ twitter: false, facebook: false, instagram: false }),
    ...unboundHeaderPage(),
  };
}

const hasLinks = (links: unknown): boolean =>
  (typeof links === 'string' && links.trim() !== '') || (Array.isArray(links) && links.length > 0);

/**
 * A record with profile links sets the flags; one without leaves them. The empty record at the start
 * of a reload keeps the place shown until the fresh one arrives.
 */
export function takePlace(state: PlacePageState, place: Place | undefined): void {
  if (!place) return;
  state.place = place;
  const accounts = accountsFromLinks(place.social_links);
  state.accounts = accounts;
  if (hasLinks(place.social_links)) Object.assign(state, socialFlags(accounts));
}

export function FestivalPlaceCtrl(state: PlacePageState, ctx: ScreenContext, params: ScreenParams): void {
  const single = new Single<Place>(
    params.placeId,
    'places',
    (record: Place | Record<string, never>) =>
      takePlace(state, Object.keys(record).length > 0 ? (record as Place) : undefined),
    {
      blog_id: Number(params.festivalId),
      format_callback: (record: Record<string, unknown>) => formatter.place(record, true),
      status_callback: (status: LoadStatus) => {
        state.status = status;
        // A reload keeps the Social tab's last verdict until its answer gives a new one.
        if (!awaitingFirstAnswer(status)) state.failed = status === 'failed' && !state.accounts;
      },
      screen: ctx,
    },
  );
  openHeaderPage(state, ctx, single, {
    handle: `festival-place-single-${String(params.placeId)}`,
    field: 'place',
    title: 'Place',
  });
}

const socialStates = {
  twitter: 'app.festival.place.social.twitter',
  facebook: 'app.festival.place.social.facebook',
  instagram: 'app.festival.place.social.instagram',
} as const;

/**
 * The place page's tabs once the place is known: Info; Schedule for a stage (its programme is a list,
 * even an empty one); Social when it has any account, opening on the first. Info shows the header in
 * full, the others draw it small.
 */
export function placeTabs(state: PlacePageState, festivalId: number): TabDeclaration[] {
  const placeId = state.place?.id;
  if (!placeId || !festivalId) return [];
  const tabs: TabDeclaration[] = [
    {
      label: 'Info',
      state: 'app.festival.place.info',
      href: linkTo('app.festival.place.info', { festivalId, placeId }),
      action: () => state.expandHeader(),
    },
  ];
  if (Array.isArray(state.place?.schedule))
    tabs.push({
      label: 'Schedule',
      state: 'app.festival.place.schedule',
      href: linkTo('app.festival.place.schedule', { festivalId, placeId }),
      action: () => state.collapseHeader(),
    });
  if (state.has_twitter || state.has_facebook || state.has_instagram)
    tabs.push({
      label: 'Social',
      state: 'app.festival.place.social',
      href: linkTo(socialStates[state.social_platform], { festivalId, placeId }),
      action: () => state.collapseHeader(),
    });
  return tabs;
}

export const [providePlacePage, usePlacePage] = shareState<PlacePageState>('place page');

/** The Places page's tabs: Map where the festival has a site map, Places where it lists its places. */
export function placesTabs(festival: Festival | undefined): TabDeclaration[] {
  const festivalId = festival?.id;
  if (!festival || !festivalId) return [];
  const tabs: TabDeclaration[] = [];
  if (festival.map_image)
    tabs.push({
      label: 'Map',
      state: 'app.festival.places.map',
      href: linkTo('app.festival.places.map', { festivalId }),
    });
  if (festival.enable_places)
    tabs.push({
      label: 'Places',
      state: 'app.festival.places.categories',
      href: linkTo('app.festival.places.categories', { festivalId }),
    });
  return tabs;
}
