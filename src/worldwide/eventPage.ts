import { inject, provide, type InjectionKey } from 'vue';
import type { WorldwideEventState } from './WorldwideEventCtrl';

/** The event page's state, which its tabs show: they load nothing of their own. */
const eventPageKey: InjectionKey<WorldwideEventState> = Symbol('event page');

export function provideEventPage(state: WorldwideEventState): void {
  provide(eventPageKey, state);
}

export function useEventPage(): WorldwideEventState | undefined {
  return inject(eventPageKey, undefined);
}

/** The tabs' controllers: their data come from the page's controller. */
export function WorldwideEventInfoCtrl(): void {}

export function WorldwideEventDiscoverCtrl(): void {}
