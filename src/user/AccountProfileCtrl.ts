import { shareState } from '@/app/sharedState';
import type { ScreenParams } from '@/app/useScreen';
import type { LoadStatus } from '@/content/loadStatus';
import { Single } from '@/content/Single';
import { loadSinglePage } from '@/content/singlePage';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { UserRecord } from './userRecord';

export interface AccountProfileState {
  userId: string;
  /** Inside a festival, the festival's id; the Worldwide profile has none. */
  festivalId: number | undefined;
  profile: UserRecord | undefined;
  /** The answer came and held no user: the id names nobody. */
  missing: boolean;
  /** No answer came (the network or the server failed); the page tries again by itself. */
  failed: boolean;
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

/** A user's profile: the record behind the header and the tabs, loaded by id through the session. */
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
      status_callback: (status: LoadStatus) => {
        state.missing = status === 'empty';
        state.failed = status === 'failed';
      },
    },
  );
  state.refresh = loadSinglePage(state, single);
}

/** The profile's state, which its Info tab shows and refreshes. */
export const [provideProfile, useProfile] = shareState<AccountProfileState>('profile');
