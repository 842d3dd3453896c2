import type { Place } from '@/content/records';
import type {
  MapMarker,
  MapOverlay,
  MapView,
  MapViewFactory,
  MarkerOptions,
  TileSource,
} from '@/platform/mapView';
import { boxCenter, boxContains, type GeoBox, type LatLng } from './geoBox';
import { KeepInside } from './keepInside';
import { layerBoxes, placeOnBox, type LayerBoxes } from './mapLayers';
import {
  buildingMarker,
  firstCategoryId,
  mapCategoryIds,
  pinImage,
  pinShown,
  placeLocation,
  readFilter,
  userPinImage,
  userPinTitle,
  PIN_STACKING,
  type PinFilter,
  type UserPin,
} from './mapMarkers';
import { timers, type Timer } from '@/platform/timers';
import { readGeo } from './geoBox';
import { categoryColours, pinPicture } from './categoryColours';
import { zoomLimits, type ZoomLimits } from './mapZoom';
import { isFocused, type MapFocus } from './mapFocus';
import { aloneZoom, fitView, type ViewPadding } from './openingView';
import { PIN_SIZE, PinGrouping, type GroupedPin } from './pinGrouping';

export const LOCATOR_COLOR = '#148fb7';
const LOCATOR_RADIUS = 8;
const VIEW_BACKGROUND = '#000000';
/** A place whose category is unknown has a pin of this neutral grey. */
const UNCATEGORISED_COLOUR = '#6b6880';
/**
 * What the opening view keeps free: a pin's picture above its point and half of it to each side, the
 * filter button along the bottom and the column of round buttons on the right.
 */
const OPENING_PADDING: ViewPadding = { top: 72, right: 104, bottom: 90, left: 36 };

export interface InteractiveMapOptions {
  element: HTMLElement;
  image: string;
  sw: LatLng;
  ne: LatLng;
  zoom?: number;
  backgroundImage: string;
  backgroundColor?: string;
  tiled?: boolean;
  tileWidth?: number;
  tileHeight?: number;
  minZoom?: number;
  maxZoom?: number;
  /** The last known position of the device, if any. */
  position?: LatLng;
  tiles?: TileSource;
}

export type PlaceTap = (place: Place) => void;
export type UserPinTap = (pin: UserPin) => void;
/** Where the view's zoom stands between its limits. */
export type ZoomChange = (zoom: { zoom: number; min: number; max: number }) => void;

interface Layers {
  colour: HTMLElement;
  backgroundImage: HTMLElement | undefined;
  site: HTMLImageElement;
}

const px = (value: number): string => `${value}px`;

/**
 * The festival's own site map drawn as the map: the site image over its background image and colour,
 * the places as building markers and pins, the user's own pins, and the locator. The view is held
 * inside the site box.
 */
export class InteractiveMap {
  private image: string;
  private readonly backgroundImage: string;
  private readonly backgroundColor: string;
  private readonly tiled: boolean;
  private readonly tileSize: { width: number; height: number } | undefined;
  private boxes: LayerBoxes;
  private layers: Layers | undefined;
  private readonly placeMarkers = new Map<string, MapMarker>();
  /** What each place marker was drawn with, to tell whether a new list changes it. */
  private readonly markerSignatures = new Map<string, string>();
  private placesByPin = new Map<string, Place>();
  /** Where every drawn place stands, for the opening view. */
  private placePositions: LatLng[] = [];
  private colours = new Map<number, string>();
  private stageLabels: MapMarker[] = [];
  private readonly grouping: PinGrouping;
  private limits: ZoomLimits;
  /** The opening view has been shown for the places drawn. */
  private opened = false;
  /** The place the map opens centred on, and what to do when the places hold none such. */
  private focus: { on: MapFocus; missing: () => void } | undefined;
  private places: readonly Place[] = [];
  private onZoomChange: ZoomChange | undefined;
  /** The pins' layout waits for a task of its own after the places arrive. */
  private layout: Timer | undefined;
  private layingOut = false;
  private readonly userPinMarkers = new Map<string, MapMarker>();
  private onPlaceTap: PlaceTap | undefined;
  private onUserPinTap: UserPinTap | undefined;
  private filter: PinFilter;
  private readonly locator: MapMarker;
  private locatorPosition: LatLng;
  private locatorInBounds = false;
  private stopKeepInside: () => void = () => {};

  constructor(
    private readonly view: MapView,
    options: Omit<InteractiveMapOptions, 'element' | 'tiles'>,
  ) {
    this.image = options.image;
    this.backgroundImage = options.backgroundImage;
    this.backgroundColor = options.backgroundColor ?? '';
    this.tiled = options.tiled === true;
    this.tileSize =
      options.tileWidth && options.tileHeight
        ? { width: options.tileWidth, height: options.tileHeight }
        : undefined;
    this.boxes = layerBoxes({ sw: options.sw, ne: options.ne }, this.tiled);
    view.addOverlay(this.overlay());
    this.locatorPosition = options.position ?? { lat: 0, lng: 0 };
    this.locator = view.addDot({
      position: this.locatorPosition,
      color: LOCATOR_COLOR,
      radius: LOCATOR_RADIUS,
      visible: false,
      title: 'You are here',
    });
    this.locatorInBounds = boxContains(this.boxes.site, this.locatorPosition);
    this.installKeepInside();
    this.limits = zoomLimits(options.zoom, options.minZoom, options.maxZoom);
    this.grouping = new PinGrouping(view, OPENING_PADDING);
    view.onZoomed((zoom) => {
      this.grouping.closeSpread();
      if (!this.layingOut) this.arrangePins();
      this.onZoomChange?.({ zoom, ...view.getZoomLimits() });
    });
  }

  /** Loads the map view and builds the map in the element. */
  static create(factory: MapViewFactory, options: InteractiveMapOptions): InteractiveMap {
    const limits = zoomLimits(options.zoom, options.minZoom, options.maxZoom);
    const view = factory({
      element: options.element,
      center: boxCenter({ sw: options.sw, ne: options.ne }),
      zoom: limits.zoom,
      minZoom: limits.min,
      maxZoom: limits.max,
      backgroundColor: VIEW_BACKGROUND,
      tiles: options.tiles,
    });
    return new InteractiveMap(view, options);
  }

  setImage(image: string): void {
    if (image === this.image) return;
    this.image = image;
    if (this.layers) this.layers.site.src = image;
  }

  setBounds(sw: LatLng, ne: LatLng): void {
    this.boxes = layerBoxes({ sw, ne }, this.tiled);
    this.locatorInBounds = boxContains(this.boxes.site, this.locatorPosition);
    this.installKeepInside();
  }

  setZoom(zoom?: unknown, min?: unknown, max?: unknown): void {
    this.limits = zoomLimits(zoom, min, max);
    this.view.setZoomLimits(this.limits.zoom, this.limits.min, this.limits.max);
    this.opened = false;
    this.showOpeningView();
    this.tellZoom();
  }

  /** Opens on this place, centred and close enough for its pin to stand alone. */
  focusPlace(focus: MapFocus, missing: () => void = () => {}): void {
    this.focus = { on: focus, missing };
    this.opened = false;
    this.showOpeningView();
  }

  setZoomCallback(callback: ZoomChange): void {
    this.onZoomChange = callback;
    this.tellZoom();
  }

  /** Each category's colour on the map, by id. */
  categoryColours(): Record<number, string> {
    return Object.fromEntries(this.colours);
  }

  /** Zooms one level closer (1) or further (-1), within the limits. */
  zoomBy(step: number): void {
    const { min, max } = this.view.getZoomLimits();
    const zoom = Math.min(max, Math.max(min, this.view.getZoom() + step));
    if (zoom !== this.view.getZoom()) this.view.zoomTo(this.view.getCenter(), zoom);
  }

  /**
   * Replaces the place markers by those of the new list. Markers that would come back unchanged are
   * kept, so loading the same places again costs nothing on the map.
   */
  setPlaces(places: readonly Place[]): void {
    const wanted = new Map<string, { signature: string; options: MarkerOptions }>();
    const pinned = new Map<string, Place>();
    // By id, so that a category keeps its colour when places come and go.
    this.colours = categoryColours(mapCategoryIds(places).sort((a, b) => a - b));
    for (const place of places) {
      for (const [key, options] of this.markersOf(place)) {
        wanted.set(key, { signature: JSON.stringify({ ...options, visible: undefined }), options });
        if (options.onTap) pinned.set(key, place);
      }
    }
    for (const [key, marker] of this.placeMarkers) {
      if (wanted.get(key)?.signature === this.markerSignatures.get(key)) continue;
      marker.remove();
      this.placeMarkers.delete(key);
      this.markerSignatures.delete(key);
    }
    this.placesByPin = pinned;
    for (const [key, { signature, options }] of wanted) {
      if (this.placeMarkers.has(key)) continue;
      this.placeMarkers.set(key, this.view.addMarker(options));
      this.markerSignatures.set(key, signature);
    }
    this.places = places;
    this.placePositions = [...wanted.values()].map(({ options }) => options.position);
    this.drawStageLabels(places);
    this.layOutSoon();
  }

  setUserPins(pins: readonly UserPin[]): void {
    for (const marker of this.userPinMarkers.values()) marker.remove();
    this.userPinMarkers.clear();
    for (const pin of pins) {
      const position = readGeo(pin.location);
      const image = userPinImage(pin);
      if (!position || !image) continue;
      this.userPinMarkers.get(String(pin.slug))?.remove();
      this.userPinMarkers.set(
        String(pin.slug),
        this.view.addMarker({
          position,
          image,
          title: userPinTitle(pin),
          stacking: PIN_STACKING,
          visible: true,
          onTap: () => this.onUserPinTap?.(pin),
        }),
      );
    }
  }

  setPlaceClickCallback(callback: PlaceTap): void {
    this.onPlaceTap = callback;
  }

  setUserPinClickCallback(callback: UserPinTap): void {
    this.onUserPinTap = callback;
  }

  setFilter(filter: unknown): void {
    this.filter = readFilter(filter);
    this.arrangePins();
  }

  showCurrentPosition(show: boolean): void {
    this.locator.setVisible(show);
    if (show && this.locatorInBounds) this.view.panTo(this.locatorPosition);
  }

  setCurrentPosition(lat: unknown, lng: unknown): void {
    this.locatorPosition = { lat: Number(lat), lng: Number(lng) };
    this.locator.setPosition(this.locatorPosition);
    this.locatorInBounds = boxContains(this.boxes.site, this.locatorPosition);
  }

  getCurrentPosition(): LatLng {
    return { ...this.locatorPosition };
  }

  isCurrentPositionInBounds(): boolean {
    return this.locatorInBounds;
  }

  /** Whether the place's pin is shown; for the screen's own checks. */
  isPinShown(placeId: unknown): boolean {
    return this.placeMarkers.get(`pin_${String(placeId)}`)?.visible ?? false;
  }

  resize(): void {
    this.view.resize();
  }

  destroy(): void {
    this.layout?.cancel();
    this.stopKeepInside();
    this.grouping.clear();
    this.view.destroy();
  }

  /** The building marker and the pin of a place, keyed "building_" or "pin_" and the place id. */
  private markersOf(place: Place): Array<[string, MarkerOptions]> {
    const position = placeLocation(place);
    if (!position) return [];
    const markers: Array<[string, MarkerOptions]> = [];
    const building = buildingMarker(place);
    if (building) {
      markers.push([
        `building_${place.id}`,
        { position, image: building.image, stacking: building.stacking, visible: true },
      ]);
    }
    const pin = pinImage(place);
    if (pin) {
      const category = firstCategoryId(place);
      pin.url = pinPicture((category !== undefined && this.colours.get(category)) || UNCATEGORISED_COLOUR);
      const key = `pin_${place.id}`;
      markers.push([
        key,
        {
          position,
          image: pin,
          title: place.summary,
          stacking: PIN_STACKING,
          // Shown by the layout that follows, which groups the pins that would overlap.
          visible: false,
          onTap: () => {
            const current = this.placesByPin.get(key);
            if (current) this.onPlaceTap?.(current);
          },
        },
      ]);
    }
    return markers;
  }

  /**
   * Lays the new places' pins out in the next task: formatting hundreds of places and building their
   * markers is already a long piece of work, and the opening view and the grouping would make it longer.
   * The pins stay hidden until then, so none is ever drawn over another.
   */
  private layOutSoon(): void {
    this.layout ??= timers.once(0, () => {
      this.layout = undefined;
      this.layingOut = true;
      if (!this.opened) this.showOpeningView();
      this.layingOut = false;
      this.arrangePins();
    });
  }

  /** The pins the filter shows, grouped where they would overlap at the view's zoom; the rest hidden. */
  private arrangePins(): void {
    const shown: GroupedPin[] = [];
    for (const [key, place] of this.placesByPin) {
      const marker = this.placeMarkers.get(key);
      const position = placeLocation(place);
      if (!marker || !position) continue;
      if (pinShown(place, this.filter)) shown.push({ key, position, title: place.summary ?? '', marker });
      else marker.setVisible(false);
    }
    this.grouping.arrange(shown);
  }

  /** Each stage's name under it, like its building shown whatever the filter and the grouping. */
  private drawStageLabels(places: readonly Place[]): void {
    for (const label of this.stageLabels) label.remove();
    this.stageLabels = [];
    for (const place of places) {
      const position = placeLocation(place);
      if (!place.is_stage || !position || !place.summary) continue;
      this.stageLabels.push(this.view.addLabel({ position, text: place.summary, visible: true }));
    }
  }

  /** Every drawn place in view, or the focused place alone and centred. */
  private showOpeningView(): void {
    if (this.placePositions.length === 0) return;
    this.opened = true;
    const zoom = this.view.getZoom();
    const { focus } = this;
    const focused = focus && this.places.find((place) => isFocused(place, focus.on) && placeLocation(place));
    if (focused) {
      const pins = [...this.placesByPin.entries()]
        .filter(([, place]) => pinShown(place, this.filter) && placeLocation(place))
        .map(([key, place]) => ({ key, ...this.view.project(placeLocation(place)!) }));
      const range = { from: this.limits.zoom, to: this.limits.max };
      const at = placeLocation(focused)!;
      this.view.showAt(at, aloneZoom(pins, `pin_${focused.id}`, zoom, range, PIN_SIZE));
      return;
    }
    if (focus) {
      this.focus = undefined;
      focus.missing();
    }
    const fitted = fitView(
      this.placePositions.map((position) => this.view.project(position)),
      zoom,
      this.view.getSize(),
      OPENING_PADDING,
      this.limits.zoom,
    );
    if (!fitted) return;
    const center = this.view.unproject(fitted.center);
    this.view.setZoomLimits(fitted.zoom, Math.min(this.limits.min, fitted.zoom), this.limits.max);
    this.view.showAt(center, fitted.zoom);
    this.tellZoom();
  }

  private tellZoom(): void {
    this.onZoomChange?.({ zoom: this.view.getZoom(), ...this.view.getZoomLimits() });
  }

  private installKeepInside(): void {
    this.stopKeepInside();
    const rule = new KeepInside(this.boxes.site);
    const stopMoving = this.view.onCenterChanged((center) => rule.moved(center));
    const stopSettled = this.view.onSettled((center) => {
      const back = rule.settled(center);
      if (back) this.view.panTo(back);
    });
    this.stopKeepInside = () => {
      stopMoving();
      stopSettled();
    };
  }

  private overlay(): MapOverlay {
    return {
      add: (root) => {
        this.layers = this.buildLayers(root);
      },
      draw: (project) => {
        if (!this.layers) return;
        const place = (element: HTMLElement | undefined, box: GeoBox | undefined) => {
          if (!element || !box) return;
          const at = placeOnBox(box, project);
          Object.assign(element.style, {
            left: px(at.left),
            top: px(at.top),
            width: px(at.width),
            height: px(at.height),
          });
        };
        place(this.layers.colour, this.boxes.backgroundColour);
        place(this.layers.backgroundImage, this.boxes.backgroundImage);
        place(this.layers.site, this.boxes.site);
      },
    };
  }

  private buildLayers(root: HTMLElement): Layers {
    const doc = root.ownerDocument;
    const colour = doc.createElement('div');
    colour.className = 'map-layer-colour';
    colour.style.zIndex = '0';
    colour.style.backgroundColor = this.backgroundColor;
    if (this.tiled) {
      colour.style.backgroundImage = `url("${encodeURI(this.backgroundImage)}")`;
      colour.style.backgroundRepeat = 'repeat';
      if (this.tileSize)
        colour.style.backgroundSize = `${px(this.tileSize.width)} ${px(this.tileSize.height)}`;
    }
    root.appendChild(colour);
    let backgroundImage: HTMLElement | undefined;
    if (!this.tiled) {
      backgroundImage = this.stretchedImage(doc, this.backgroundImage, 'map-layer-background');
      root.appendChild(backgroundImage);
    }
    const site = this.stretchedImage(doc, this.image, 'map-layer-site');
    site.alt = 'Festival site map';
    root.appendChild(site);
    return { colour, backgroundImage, site };
  }

  private stretchedImage(doc: Document, url: string, className: string): HTMLImageElement {
    const image = doc.createElement('img');
    image.className = className;
    image.src = url;
    image.alt = '';
    image.draggable = false;
    image.style.zIndex = '1';
    return image;
  }
}
