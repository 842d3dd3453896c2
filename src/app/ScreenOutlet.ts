import { KeepAlive, cloneVNode, computed, defineComponent, h, inject, type VNode } from 'vue';
import { RouterView, routerViewLocationKey, type RouteLocationNormalizedLoaded } from 'vue-router';
import { stateByName, states, type StateDef } from './routes';
import { screenKey, useScreenState } from './screenState';

export const viewCacheSize = 100;

/**
 * The states built afresh on every entry, among those known so far. Read at each render: the rest of the
 * table arrives before any of its screens is shown. The same list comes back until the table grows, as
 * a new one would have the view cache check all its screens again.
 */
const notCached = (() => {
  let known = 0;
  let names: string[] = [];
  return (): string[] => {
    if (states.length !== known) {
      known = states.length;
      names = states.filter((state) => state.notCached).map((state) => state.name);
    }
    return names;
  };
})();

/** Whether a route shows the screen of `owner` whose cache key is `key`. */
function showsScreen(route: RouteLocationNormalizedLoaded, owner: StateDef, key: string): boolean {
  return route.matched.some((record) => record.name === owner.name) && screenKey(owner, route.params) === key;
}

/**
 * Where a layout shows its child screens. Cached screens stay alive (up to the cache size) and come back
 * without running their controllers again; not-cached states are built afresh on every entry.
 */
export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  setup() {
    // The screen this outlet belongs to (none at the root) and the route the enclosing view shows.
    const owner = useScreenState();
    const outer = inject(routerViewLocationKey)!;
    const ownKey = owner && screenKey(owner, outer.value.params);
    // A screen kept in the cache still sees every route change. Left to itself its outlet would build the
    // child screens of wherever the app went, out of sight and without their frame; it keeps showing its
    // last child until a route is its own again.
    const shown = computed<RouteLocationNormalizedLoaded>((last) =>
      !owner || !ownKey || !last || showsScreen(outer.value, owner, ownKey) ? outer.value : last,
    );
    const keyed = (component: VNode, route: RouteLocationNormalizedLoaded): VNode => {
      const name = (component.type as { name?: string }).name ?? '';
      const state = stateByName.get(name);
      return cloneVNode(component, { key: state ? screenKey(state, route.params) : name });
    };
    return () =>
      h(
        RouterView,
        { route: shown.value },
        {
          default: ({ Component, route }: { Component?: VNode; route: RouteLocationNormalizedLoaded }) =>
            h(
              KeepAlive,
              { max: viewCacheSize, exclude: notCached() },
              Component ? [keyed(Component, route)] : [],
            ),
        },
      );
  },
});
