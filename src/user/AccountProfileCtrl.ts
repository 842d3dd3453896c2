import { shareState } from '@/app/sharedState';
import type { ScreenParams } from '@/app/useScreen';
import { itemLoadStatus, type ItemLoadState } from '@/content/loadStatus';
import { Single } from '@/content/Single';
import { loadSinglePage } from '@/content/singlePage';
import type { ScreenContext } from '@/platform/ScreenContext';
import { userEntity } from './userEntity';
import type { UserRecord } from './userRecord';

export interface AccountProfileState extends ItemLoadState {
  userId: string;
  /** Inside a festival, the festival's id; the Worldwide profile has none. */
  festivalId: number | undefined;
  profile: UserRecord | undefined;
  refresh(done?: () => void): void;
}

export function newProfileState(): AccountProfileState {
  return {
    userId: '',
    festivalId: undefined,
    profile: undefined,
    missing: false,
    failed: false,
    refresh: () => {},
  };
}

const hasRecord = (record: object): record is UserRecord => Object.keys(record).length > 0;

/**
 * A user's profile: the record behind the header and the tabs, loaded by id through the session once the
 * user may read profiles (a guest is asked to log in instead, and a login on the page loads it).
 */
export function AccountProfileCtrl(
  state: AccountProfileState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  state.userId = String(params.userId ?? '');
  state.festivalId = params.festivalId === undefined ? undefined : Number(params.festivalId);
  const single = new Single<UserRecord>(
    state.userId,
    'users',
    (record: UserRecord | Record<string, never>) => (state.profile = hasRecord(record) ? record : undefined),
    {
      screen: ctx,
      // A user nobody could reach is not a user that does not exist, and neither is one still loading.
      status_callback: itemLoadStatus(state),
    },
  );
  let loading = false;
  const loadWhenReadable = (): void => {
    if (loading || !userEntity.can('read_profile')) return;
    loading = true;
    state.refresh = loadSinglePage(state, single);
  };
  ctx.on('set_user_data', loadWhenReadable);
  loadWhenReadable();
}

/** The profile's state, which its Info tab shows and refreshes. */
export const [provideProfile, useProfile] = shareState<AccountProfileState>('profile');
