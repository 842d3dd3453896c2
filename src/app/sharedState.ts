import { inject, provide, type InjectionKey } from 'vue';

/**
 * A state one screen hands down to the screens drawn inside it (a page to its tabs, a frame to its
 * pages): the outer one provides it, an inner one takes it, and gets undefined when drawn elsewhere.
 */
export function shareState<T>(
  description: string,
): [provideState: (state: T) => void, useState: () => T | undefined] {
  const key: InjectionKey<T> = Symbol(description);
  return [(state) => provide(key, state), () => inject(key, undefined)];
}
