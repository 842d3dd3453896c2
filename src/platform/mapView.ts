import { timers } from './timers';

/**
 * The map view the festival map is drawn on: our own small interface over the map library, which is
 * loaded with the first map screen and never at launch. Everything outside this folder speaks only
 * these types.
 */

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

/** From a position to pixels of the overlay layer, at the view's current zoom. */
export type Projection = (point: MapPoint) => PixelPoint;

/** A custom overlay: it adds its elements once and places them again whenever the view changes. */
export interface MapOverlay {
  add(layer: HTMLElement): void;
  draw(project: Projection): void;
}

export interface MarkerImage {
  url: string;
  width: number;
  height: number;
  /** The pixel of the image that sits on the marker's position. */
  anchorX: number;
  anchorY: number;
}

export interface MarkerOptions {
  position: MapPoint;
  image: MarkerImage;
  /** Read out and shown on hover; markers without one are decorative. */
  title?: string;
  /** A higher stacking order is drawn above a lower one, wherever the markers stand. */
  stacking: number;
  visible: boolean;
  /** Makes the marker tappable. */
  onTap?: () => void;
}

export interface DotOptions {
  position: MapPoint;
  color: string;
  /** Radius in pixels. */
  radius: number;
  visible: boolean;
  title: string;
}

/** A tappable round badge with a short text, such as the count of the pins a group holds. */
export interface BadgeOptions {
  position: MapPoint;
  text: string;
  /** What the badge stands for, read out and shown on hover. */
  title: string;
  /** The badge is drawn centred this many pixels above its position. */
  raise: number;
  onTap: () => void;
}

/** A line of text centred under its position, not tappable. */
export interface LabelOptions {
  position: MapPoint;
  text: string;
  visible: boolean;
}

export interface MapMarker {
  readonly visible: boolean;
  setVisible(visible: boolean): void;
  setPosition(position: MapPoint): void;
  remove(): void;
}

/** Imagery drawn under the festival's own images; off unless the build sets it. */
export interface TileSource {
  /** An address template with `{z}`, `{x}` and `{y}`. */
  url: string;
  attribution: string;
}

export interface MapViewOptions {
  element: HTMLElement;
  center: MapPoint;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** Shown where the view has nothing to draw. */
  backgroundColor: string;
  tiles?: TileSource;
}

export interface MapView {
  addOverlay(overlay: MapOverlay): void;
  addMarker(options: MarkerOptions): MapMarker;
  addDot(options: DotOptions): MapMarker;
  addBadge(options: BadgeOptions): MapMarker;
  addLabel(options: LabelOptions): MapMarker;
  getCenter(): MapPoint;
  getZoom(): number;
  getZoomLimits(): { min: number; max: number };
  /** The size of the view's element in pixels. */
  getSize(): { width: number; height: number };
  /** Pixels at the view's current zoom, one plane for every point, x to the east and y to the south. */
  project(point: MapPoint): PixelPoint;
  unproject(pixel: PixelPoint): MapPoint;
  panTo(center: MapPoint): void;
  /** Moves the view at once, without an animation. */
  showAt(center: MapPoint, zoom: number): void;
  /** Zooms towards the center, animated. */
  zoomTo(center: MapPoint, zoom: number): void;
  setZoomLimits(zoom: number, minZoom: number, maxZoom: number): void;
  /** Runs the listener when the view has come to rest at a new zoom. */
  onZoomed(listener: (zoom: number) => void): () => void;
  /** Runs the listener at every change of the view's center, while it moves. */
  onCenterChanged(listener: (center: MapPoint) => void): () => void;
  /** Runs the listener when the view has come to rest after a move or zoom. */
  onSettled(listener: (center: MapPoint) => void): () => void;
  /** The view's element has changed size. */
  resize(): void;
  destroy(): void;
}

export type MapViewFactory = (options: MapViewOptions) => MapView;

let loading: Promise<MapViewFactory> | undefined;

/**
 * Answers in a task of its own: evaluating the library is one long piece of work on a slow phone, and
 * building the map right after it, in the same task, would make it longer still.
 */
const nextTask = <T>(value: T): Promise<T> => new Promise((resolve) => timers.once(0, () => resolve(value)));

/** The map library with its styles, fetched on the first call; a failed fetch is tried again later. */
export function loadMapView(): Promise<MapViewFactory> {
  loading ??= import('./leafletMapView')
    .then((module) => nextTask(module.createLeafletMapView))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
