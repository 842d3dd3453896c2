import type {
  BadgeOptions,
  DotOptions,
  LabelOptions,
  MapMarker,
  MapOverlay,
  MapPoint,
  MapView,
  MapViewOptions,
  MarkerOptions,
  PixelPoint,
} from '@/platform/mapView';

type AnyMarkerOptions = MarkerOptions | DotOptions | BadgeOptions | LabelOptions;

export interface FakeMarker extends Omit<MapMarker, 'visible'> {
  visible: boolean;
  options: AnyMarkerOptions;
  position: MapPoint;
  removed: boolean;
}

/** The fake view's scale at zoom 15, in pixels per degree; each zoom level doubles it. */
const PIXELS_PER_DEGREE_AT_15 = 100_000;

/**
 * A map view that records what it is asked: markers, overlays and pans, on a phone-sized element. Its
 * projection is a plain scale, with north up; the overlay's own (`project`) is 1000 pixels per degree.
 */
export function fakeMapView(size = { width: 390, height: 700 }) {
  const markers: FakeMarker[] = [];
  const overlays: MapOverlay[] = [];
  const pans: MapPoint[] = [];
  const moving = new Set<(center: MapPoint) => void>();
  const settled = new Set<(center: MapPoint) => void>();
  let center: MapPoint = { lat: 0, lng: 0 };
  const zoom = { zoom: 0, min: 0, max: 0 };
  const zoomed = new Set<(zoom: number) => void>();
  const scale = () => PIXELS_PER_DEGREE_AT_15 * 2 ** (zoom.zoom - 15);
  const moveTo = (to: MapPoint, level: number) => {
    center = to;
    const changed = level !== zoom.zoom;
    zoom.zoom = level;
    if (changed) for (const listener of [...zoomed]) listener(level);
  };

  const marker = (options: AnyMarkerOptions): FakeMarker => {
    const made: FakeMarker = {
      options,
      position: options.position,
      removed: false,
      visible: 'visible' in options ? options.visible : true,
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
    addBadge: marker,
    addLabel: marker,
    getCenter: () => center,
    getZoom: () => zoom.zoom,
    getZoomLimits: () => ({ min: zoom.min, max: zoom.max }),
    getSize: () => size,
    project: (point: MapPoint): PixelPoint => ({ x: point.lng * scale(), y: -point.lat * scale() }),
    unproject: (pixel: PixelPoint): MapPoint => ({ lat: -pixel.y / scale(), lng: pixel.x / scale() }),
    panTo(to) {
      pans.push(to);
      center = to;
    },
    showAt: moveTo,
    zoomTo: moveTo,
    setZoomLimits(level, min, max) {
      Object.assign(zoom, { min, max });
      moveTo(center, level);
    },
    onZoomed(listener) {
      zoomed.add(listener);
      return () => zoomed.delete(listener);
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
    /** Builds the view as the map library would, at the zoom and limits asked for. */
    factory: (options: MapViewOptions): MapView => {
      Object.assign(zoom, { zoom: options.zoom, min: options.minZoom, max: options.maxZoom });
      center = options.center;
      return view;
    },
    markers,
    overlays,
    pans,
    zoom,
    /** The markers still on the map. */
    live: () => markers.filter((m) => !m.removed),
    /** The group badges still on the map. */
    badges: () =>
      markers.filter((m) => !m.removed && 'text' in m.options && 'onTap' in m.options) as Array<
        FakeMarker & { options: BadgeOptions }
      >,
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
