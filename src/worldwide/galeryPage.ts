import { inject, provide, type InjectionKey } from 'vue';
import type { WorldwideGaleryState } from './WorldwideGaleryCtrl';

/** The gallery page's state, which its tabs show: they load nothing of their own. */
const galeryPageKey: InjectionKey<WorldwideGaleryState> = Symbol('gallery page');

export function provideGaleryPage(state: WorldwideGaleryState): void {
  provide(galeryPageKey, state);
}

export function useGaleryPage(): WorldwideGaleryState | undefined {
  return inject(galeryPageKey, undefined);
}

export function WorldwideGaleryInfoCtrl(): void {}

export function WorldwideGaleryDiscoverCtrl(): void {}
