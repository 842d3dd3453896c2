import { shareState } from '@/app/sharedState';
import type { FestivalLineupArtistState } from './FestivalLineupArtistCtrl';

/** The festival artist page's state, which its tabs show: they load nothing of their own. */
export const [provideArtistPage, useArtistPage] =
  shareState<FestivalLineupArtistState>('festival artist page');
