import type { TabDeclaration } from '@/app/slideTabs';
import type { ScreenController, ScreenParams } from '@/app/useScreen';
import { itemLoadStatus, type ItemLoadState } from '@/content/loadStatus';
import type { Profile } from '@/content/records';
import { Single } from '@/content/Single';
import {
  accountsFromLinks,
  hasAnyAccount,
  noAccounts,
  socialFlags,
  type SocialAccounts,
  type SocialFlags,
} from '@/content/socialAccounts';
import { openHeaderPage, unboundHeaderPage, type HeaderPageState } from '@/media/headerPage';
import type { MediaScreen } from '@/media/MediaModal';
import type { ScreenContext } from '@/platform/ScreenContext';
import {
  allDiscoverKinds,
  itemLink,
  itemState,
  type DiscoverKind,
  type DiscoverKindTraits,
} from './discoverKinds';

export interface DiscoverItemState extends SocialFlags, HeaderPageState, ItemLoadState {
  kind: DiscoverKind;
  /** The entry's accounts once it is loaded, which its Social tab reads. */
  accounts: SocialAccounts | undefined;
  /** Undefined until loaded and when the entry cannot be loaded; a refresh keeps the one shown. */
  item: Profile | undefined;
}

export function newDiscoverItemState(): DiscoverItemState {
  return {
    kind: 'artist',
    item: undefined,
    missing: false,
    failed: false,
    accounts: undefined,
    ...socialFlags(noAccounts),
    ...unboundHeaderPage(),
  };
}

const hasRecord = (record: object): record is Profile => Object.keys(record).length > 0;
const listed = (value: unknown) => Array.isArray(value) && value.length > 0;

/**
 * The tabs an entry's record allows: Info always, Events and Media while it has any, Social (on the
 * first service it has an account on) for the kinds with profile links.
 */
export function discoverItemTabs(traits: DiscoverKindTraits, state: DiscoverItemState): TabDeclaration[] {
  const item = state.item;
  const id = item?.id;
  if (!item || id === undefined) return [];
  const collapse = () => state.collapseHeader();
  const tabs: TabDeclaration[] = [
    {
      label: 'Info',
      href: itemLink(traits.kind, 'info', id),
      state: itemState(traits.kind, 'info'),
      action: () => state.expandHeader(),
    },
  ];
  for (const [tab, label] of [
    ['events', 'Events'],
    ['media', 'Media'],
  ] as const) {
    if (listed(item[tab]))
      tabs.push({
        label,
        href: itemLink(traits.kind, tab, id),
        state: itemState(traits.kind, tab),
        action: collapse,
      });
  }
  if (traits.social && state.accounts && hasAnyAccount(state.accounts))
    tabs.push({
      label: 'Social',
      href: itemLink(traits.kind, `social.${state.social_platform}`, id),
      state: itemState(traits.kind, 'social'),
      action: collapse,
    });
  return tabs;
}

function applyItem(
  state: DiscoverItemState,
  traits: DiscoverKindTraits,
  record: Profile | Record<string, never>,
): void {
  // The loader hands over an empty record before each load; the page keeps what it shows meanwhile.
  if (!hasRecord(record)) return;
  const item = record;
  state.item = item;
  // The viewer reads the record under the kind's own name.
  (state as unknown as MediaScreen)[traits.kind] = item;
  state.accounts = traits.social ? accountsFromLinks(item.social_urls) : noAccounts;
  Object.assign(state, socialFlags(state.accounts));
}

/** One entry's page: header with the heart, the tabs its record allows, the full-size header image. */
export function openDiscoverItem(
  state: DiscoverItemState,
  ctx: ScreenContext,
  params: ScreenParams,
  traits: DiscoverKindTraits,
): void {
  state.kind = traits.kind;
  const id = Number(params[traits.idParam]);
  const single = new Single<Profile>(
    id,
    traits.endpoint,
    (record: Profile | Record<string, never>) => applyItem(state, traits, record),
    {
      format_callback: (record: Record<string, unknown>) => traits.format(record),
      status_callback: itemLoadStatus(state),
      screen: ctx,
    },
  );
  const viewer = {
    handle: `worldwide-discover-${traits.kind}-single-${id}`,
    field: traits.kind,
    title: traits.label,
  };
  openHeaderPage(state, ctx, single, viewer);
}

const controllerName = (traits: DiscoverKindTraits) => `WorldwideDiscover${traits.label}Ctrl`;

/** `WorldwideDiscoverArtistCtrl` ... `WorldwideDiscoverStateCtrl`, by name, for the shared layout. */
export const discoverItemControllers: Record<
  string,
  ScreenController<DiscoverItemState>
> = Object.fromEntries(
  allDiscoverKinds.map((traits) => [
    controllerName(traits),
    (state: DiscoverItemState, ctx: ScreenContext, params: ScreenParams) =>
      openDiscoverItem(state, ctx, params, traits),
  ]),
);
