import { KeepAlive, cloneVNode, defineComponent, h, type VNode } from 'vue';
import { RouterView, type RouteLocationNormalizedLoaded } from 'vue-router';
import { stateByName, states } from '@/app/routes';
import { screenKey } from '@/app/screenState';

export const viewCacheSize = 100;

const notCached = states.filter((state) => state.notCached).map((state) => state.name);

/**
 * Where a layout shows its child screens. Cached screens stay alive (up to the cache size) and come back
 * without running their controllers again; not-cached states are built afresh on every entry.
 */
export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  setup() {
    const keyed = (component: VNode, route: RouteLocationNormalizedLoaded): VNode => {
      const name = (component.type as { name?: string }).name ?? '';
      const state = stateByName.get(name);
      return cloneVNode(component, { key: state ? screenKey(state, route.params) : name });
    };
    return () =>
      h(RouterView, null, {
        default: ({ Component, route }: { Component?: VNode; route: RouteLocationNormalizedLoaded }) =>
          h(
            KeepAlive,
            { max: viewCacheSize, exclude: notCached },
            Component ? [keyed(Component, route)] : [],
          ),
      });
  },
});
