import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import * as L from './leafletParts';
import './mapView.css';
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
} from './mapView';

/**
 * Leaflet orders markers by their screen height plus an offset; an offset this large per stacking step
 * makes the stacking order win over any height difference on a festival site.
 */
const STACKING_STEP = 1_000_000;
/** A finger needs this much on each side: a smaller tappable marker gets a transparent margin of padding. */
const TAP_TARGET = 44;

/** Marker elements are built in slices of about this many milliseconds, so a map of hundreds of places
 * never holds the page up in one long task. */
const SLICE_MS = 8;

const toPoint = (latLng: Leaflet.LatLng): MapPoint => ({ lat: latLng.lat, lng: latLng.lng });

/** An overlay of our own in Leaflet's overlay pane, following pans, zooms and zoom animations. */
class OverlayLayer extends L.Layer {
  private root: HTMLElement | undefined;

  constructor(private readonly overlay: MapOverlay) {
    super();
  }

  override onAdd(map: Leaflet.Map): this {
    this.root = L.DomUtil.create('div', 'map-overlay leaflet-zoom-animated', map.getPane('overlayPane'));
    this.overlay.add(this.root);
    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.root?.remove();
    this.root = undefined;
    return this;
  }

  override getEvents(): Record<string, Leaflet.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.redraw(),
      zoom: () => this.redraw(),
      zoomanim: (event) => this.animateZoom(event as Leaflet.ZoomAnimEvent),
    };
  }

  private redraw(): void {
    const map = this._map;
    if (!map || !this.root) return;
    L.DomUtil.setPosition(this.root, L.point(0, 0));
    this.overlay.draw((point) => map.latLngToLayerPoint(point));
  }

  /** Scales the drawn layers as Leaflet scales its own while the view zooms towards a new level. */
  private animateZoom(event: Leaflet.ZoomAnimEvent): void {
    const map = this._map;
    if (!map || !this.root) return;
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const panePosition = map.containerPointToLayerPoint([0, 0]).multiplyBy(-1);
    const newOrigin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(panePosition)
      .round();
    const offset = map.getPixelOrigin().multiplyBy(scale).subtract(newOrigin);
    L.DomUtil.setTransform(this.root, offset, scale);
  }
}

/**
 * A marker placed by its left and top rather than by a 3D transform: a browser gives every element with
 * a 3D transform a compositing layer of its own, and hundreds of them make each frame of a pan, and each
 * frame that adds markers, pay for hundreds of layers.
 */
class FlatMarker extends L.Marker {
  protected _setPos(pos: Leaflet.Point): void {
    const icon = this.getElement();
    if (!icon) return;
    icon.style.left = `${pos.x}px`;
    icon.style.top = `${pos.y}px`;
    icon.style.zIndex = String(Math.round(pos.y + (this.options.zIndexOffset ?? 0)));
  }
}

interface Pending {
  build(): void;
}

/** Builds marker elements in time slices, between which the page can paint and answer input. */
function markerQueue() {
  const pending = new Set<Pending>();
  let scheduled = false;

  const flush = (): void => {
    scheduled = false;
    const until = performance.now() + SLICE_MS;
    for (const item of pending) {
      pending.delete(item);
      item.build();
      if (performance.now() >= until) break;
    }
    if (pending.size > 0) schedule();
  };

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setTimeout(flush, 0);
  }

  return {
    add(item: Pending): void {
      pending.add(item);
      schedule();
    },
    drop(item: Pending): void {
      pending.delete(item);
    },
    clear(): void {
      pending.clear();
    },
  };
}

type MarkerQueue = ReturnType<typeof markerQueue>;

/** A marker whose Leaflet element is built when the queue reaches it; it obeys calls made before that. */
function queuedMarker(
  map: Leaflet.Map,
  queue: MarkerQueue,
  create: () => L.Marker,
  visible: boolean,
): MapMarker {
  let marker: L.Marker | undefined;
  let shown = visible;
  let position: Leaflet.LatLngExpression | undefined;
  const item: Pending = {
    build() {
      marker = create();
      if (position) marker.setLatLng(position);
      if (shown) marker.addTo(map);
    },
  };
  queue.add(item);
  return {
    get visible() {
      return shown;
    },
    setVisible(next) {
      if (next === shown) return;
      shown = next;
      if (!marker) return;
      if (next) marker.addTo(map);
      else marker.remove();
    },
    setPosition(next) {
      position = next;
      marker?.setLatLng(next);
    },
    remove() {
      queue.drop(item);
      marker?.remove();
      marker = undefined;
      shown = false;
    },
  };
}

function imageMarker(options: MarkerOptions): L.Marker {
  const { image } = options;
  const tappable = options.onTap !== undefined;
  // The picture stays its size and on its anchor; the padding around it widens what a tap can hit.
  const pad = tappable ? Math.max(0, (TAP_TARGET - Math.min(image.width, image.height)) / 2) : 0;
  const marker = new FlatMarker(options.position, {
    icon: L.icon({
      iconUrl: image.url,
      iconSize: [image.width, image.height],
      iconAnchor: [image.anchorX + pad, image.anchorY + pad],
      className: tappable ? 'map-marker map-marker-tappable' : 'map-marker',
    }),
    title: options.title ?? '',
    alt: options.title ?? '',
    interactive: tappable,
    keyboard: tappable,
    zIndexOffset: options.stacking * STACKING_STEP,
  });
  if (options.onTap) marker.on('click', options.onTap);
  if (pad > 0)
    marker.on('add', () => {
      const icon = marker.getElement();
      if (!icon) return;
      icon.style.boxSizing = 'content-box';
      icon.style.padding = `${pad}px`;
    });
  return marker;
}

function dotMarker(options: DotOptions): L.Marker {
  const size = options.radius * 2;
  const icon = L.divIcon({
    className: 'map-dot',
    html: `<span class="map-dot-halo"></span><span class="map-dot-core"></span>`,
    iconSize: [size, size],
    iconAnchor: [options.radius, options.radius],
  });
  const marker = new FlatMarker(options.position, {
    icon,
    interactive: false,
    keyboard: false,
    title: options.title,
    zIndexOffset: 1000 * STACKING_STEP,
  });
  marker.on('add', () => {
    const element = marker.getElement();
    element?.style.setProperty('--map-dot-color', options.color);
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', options.title);
  });
  return marker;
}

/** The text as it stands, never read as markup. */
const escapeText = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The side of a group's badge: more than a finger needs. */
const BADGE_SIZE = 52;

function badgeMarker(options: BadgeOptions): L.Marker {
  const half = BADGE_SIZE / 2;
  const marker = new FlatMarker(options.position, {
    icon: L.divIcon({
      className: 'map-badge',
      html: `<span class="map-badge-text">${escapeText(options.text)}</span>`,
      iconSize: [BADGE_SIZE, BADGE_SIZE],
      iconAnchor: [half, half + options.raise],
    }),
    title: options.title,
    keyboard: true,
    // Above every pin: a badge stands for the pins it covers.
    zIndexOffset: 100 * STACKING_STEP,
  });
  marker.on('click', options.onTap);
  marker.on('add', () => {
    const element = marker.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', options.title);
  });
  return marker;
}

function labelMarker(options: LabelOptions): L.Marker {
  return new FlatMarker(options.position, {
    icon: L.divIcon({
      className: 'map-label',
      html: `<span class="map-label-text">${escapeText(options.text)}</span>`,
      iconSize: [0, 0],
      iconAnchor: [0, 0],
    }),
    interactive: false,
    keyboard: false,
    zIndexOffset: 40 * STACKING_STEP,
  });
}

export function createLeafletMapView(options: MapViewOptions): MapView {
  const map = L.map(options.element, {
    center: options.center,
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: options.tiles !== undefined,
    scrollWheelZoom: false,
    keyboard: false,
    dragging: true,
    inertia: true,
  });
  options.element.style.background = options.backgroundColor;
  if (options.tiles) {
    L.tileLayer(options.tiles.url, { attribution: options.tiles.attribution, maxZoom: 22 }).addTo(map);
  }
  const queue = markerQueue();

  const listen = (name: string, listener: (center: MapPoint) => void): (() => void) => {
    const handler = () => listener(toPoint(map.getCenter()));
    map.on(name, handler);
    return () => map.off(name, handler);
  };

  return {
    addOverlay(overlay) {
      new OverlayLayer(overlay).addTo(map);
    },
    addMarker(markerOptions) {
      return queuedMarker(map, queue, () => imageMarker(markerOptions), markerOptions.visible);
    },
    addDot(dotOptions) {
      return queuedMarker(map, queue, () => dotMarker(dotOptions), dotOptions.visible);
    },
    addBadge(badgeOptions) {
      return queuedMarker(map, queue, () => badgeMarker(badgeOptions), true);
    },
    addLabel(labelOptions) {
      return queuedMarker(map, queue, () => labelMarker(labelOptions), labelOptions.visible);
    },
    getCenter: () => toPoint(map.getCenter()),
    getZoom: () => map.getZoom(),
    getZoomLimits: () => ({ min: map.getMinZoom(), max: map.getMaxZoom() }),
    getSize() {
      const size = map.getSize();
      return { width: size.x, height: size.y };
    },
    project(point) {
      const pixel = map.project(point, map.getZoom());
      return { x: pixel.x, y: pixel.y };
    },
    unproject: (pixel) => toPoint(map.unproject(L.point(pixel.x, pixel.y), map.getZoom())),
    panTo(center) {
      map.panTo(center);
    },
    showAt(center, zoom) {
      map.setView(center, zoom, { animate: false });
    },
    zoomTo(center, zoom) {
      map.setView(center, zoom);
    },
    setZoomLimits(zoom, minZoom, maxZoom) {
      map.setMinZoom(minZoom);
      map.setMaxZoom(maxZoom);
      map.setZoom(zoom, { animate: false });
    },
    onZoomed(listener) {
      const handler = () => listener(map.getZoom());
      map.on('zoomend', handler);
      return () => map.off('zoomend', handler);
    },
    onCenterChanged: (listener) => listen('move', listener),
    onSettled(listener) {
      const stopMoveEnd = listen('moveend', listener);
      // The finger's release counts as coming to rest: the glide after it would carry the view further
      // away first. The map starts that glide right after announcing the release, so the listener runs
      // just after it, and a pan it asks for replaces the glide.
      const onDragEnd = () => setTimeout(() => listener(toPoint(map.getCenter())), 0);
      map.on('dragend', onDragEnd);
      const stopDragEnd = () => map.off('dragend', onDragEnd);
      return () => {
        stopMoveEnd();
        stopDragEnd();
      };
    },
    resize() {
      map.invalidateSize();
    },
    destroy() {
      queue.clear();
      map.remove();
    },
  };
}
