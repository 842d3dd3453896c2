import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue';
import { connectivity as defaultConnectivity, type Connectivity } from '@/platform/connectivity';

/**
 * A part of a screen whose code loads on demand. On a first visit the page is not yet served by the
 * offline worker, so a part asked for while the device has no network cannot load: it is asked for
 * again once the device is back online instead of failing its screen. Other failures still fail it.
 */
export function lazyPart<T extends Component>(
  load: AsyncComponentLoader<T>,
  connectivity: Connectivity = defaultConnectivity,
  offline: () => boolean = () => typeof navigator !== 'undefined' && navigator.onLine === false,
): T {
  return defineAsyncComponent({
    loader: load,
    onError(_error, retry, fail) {
      if (!offline()) return fail();
      const stop = connectivity.onOnline(() => {
        stop();
        retry();
      });
    },
  });
}
