import type { DotOptions, MapMarker, MapOverlay, MapPoint, MapView, MarkerOptions } from '@/platform/mapView';

export interface FakeMarker extends Omit<MapMarker, 'visible'> {
  visible: boolean;
  options: MarkerOptions | DotOptions;
  position: MapPoint;
  removed: boolean;
}

/**
 * A map view that records what it is asked: markers, overlays and pans. Its projection is a plain
 * scale, 1000 pixels per degree, with north up.
 */
export function fakeMapView() {
  const markers: FakeMarker[] = [];
  const overlays: MapOverlay[] = [];
  const pans: MapPoint[] = [];
  const moving = new Set<(center: MapPoint) => void>();
  const settled = new Set<(center: MapPoint) => void>();
  let center: MapPoint = { lat: 0, lng: 0 };
  const zoom = { zoom: 0, min: 0, max: 0 };

  const marker = (options: MarkerOptions | DotOptions): FakeMarker => {
    const made: FakeMarker = {
      options,
      position: options.position,
      removed: false,
      visible: options.visible,
      setVisible(visible) {
        made.visible = visible;
      },
      setPosition(position) {
        made.position = position;
      },
      remove() {
        made.removed = true;
      },
    };
    markers.push(made);
    return made;
  };

  const view: MapView = {
    addOverlay: (overlay) => void overlays.push(overlay),
    addMarker: marker,
    addDot: marker,
    getCenter: () => center,
    getZoom: () => zoom.zoom,
    panTo(to) {
      pans.push(to);
      center = to;
    },
    setZoomLimits(level, min, max) {
      Object.assign(zoom, { zoom: level, min, max });
    },
    onCenterChanged(listener) {
      moving.add(listener);
      return () => moving.delete(listener);
    },
    onSettled(listener) {
      settled.add(listener);
      return () => settled.delete(listener);
    },
    resize: () => {},
    destroy: () => {},
  };

  return {
    view,
    markers,
    overlays,
    pans,
    zoom,
    /** The markers still on the map. */
    live: () => markers.filter((m) => !m.removed),
    /** The image markers still on the map, the locator left out. */
    images: () =>
      markers.filter((m) => !m.removed && 'image' in m.options) as Array<
        FakeMarker & { options: MarkerOptions }
      >,
    /** Drags the view through the given centers and lets it come to rest at the last. */
    drag(...path: MapPoint[]) {
      for (const point of path) {
        center = point;
        for (const listener of [...moving]) listener(point);
      }
      for (const listener of [...settled]) listener(center);
    },
    project: (point: MapPoint) => ({ x: point.lng * 1000, y: -point.lat * 1000 }),
  };
}

export type FakeMapView = ReturnType<typeof fakeMapView>;
