type Overlays = typeof import('./ionicOverlays');

let loading: Promise<Overlays> | undefined;

/** Ionic's overlay controllers, loaded with the first dialog or alert rather than at launch. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./ionicOverlays').catch((error: unknown) => {
    // A later dialog tries again: the network may be back by then.
    loading = undefined;
    throw error;
  });
  return loading;
}
