import { inject, provide, type InjectionKey } from 'vue';
import type { FestivalLineupArtistState } from './FestivalLineupArtistCtrl';

/** The festival artist page's state, which its tabs show: they load nothing of their own. */
const artistPageKey: InjectionKey<FestivalLineupArtistState> = Symbol('festival artist page');

export function provideArtistPage(state: FestivalLineupArtistState): void {
  provide(artistPageKey, state);
}

export function useArtistPage(): FestivalLineupArtistState | undefined {
  return inject(artistPageKey, undefined);
}

export function FestivalLineupArtistInfoCtrl(): void {}
