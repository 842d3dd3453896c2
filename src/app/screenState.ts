import { inject, type InjectionKey } from 'vue';
import type { StateDef } from './routes';

/** The route state a screen instance shows, provided by the router's wrapper of each layout. */
export const screenStateKey: InjectionKey<StateDef> = Symbol('screen state');

export function useScreenState(): StateDef | undefined {
  return inject(screenStateKey, undefined);
}

/**
 * Identity of one screen instance in the view cache: the state with the values of its own parameters,
 * so that event 5 and event 6 are two screens while the tabs of one event share their page.
 */
export function screenKey(state: StateDef, raw: Record<string, unknown>): string {
  return [state.name, ...state.params.map(({ name }) => String(raw[name] ?? ''))].join('|');
}
