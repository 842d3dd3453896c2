import type { Festival } from '@/content/records';
import { festivalMapFields, type FestivalMapFields } from './festivalMapFields';
import type { FestivalSource } from './festivalSource';
import { InteractiveMap } from './InteractiveMap';
import type { MapPlaces } from './mapPlaces';
import type { MapPosition } from './mapPosition';
import type { MapScreen } from './mapScreen';
import { timedProcess } from './timedProcess';
import type { UserPins } from './userPins';

/** A map that failed to load while the device was online is tried again after this long. */
export const MAP_RETRY_MS = 30_000;

/** What the map, once built, hands on: taps on pins, the user's own pins, the locator. */
export interface MapParts {
  position: MapPosition;
  places: MapPlaces;
  ownPins: UserPins;
}

/**
 * Builds the map when the festival's record gives one and the canvas is in place, and keeps it in step
 * with later deliveries of the record; a failed load is tried again when the device comes back online
 * or, while online, every `MAP_RETRY_MS`.
 */
export class MapLifecycle {
  map: InteractiveMap | undefined;
  private creating: Promise<void> | undefined;
  private stopSource: () => void = () => {};
  private canvasArrived: (element: HTMLElement) => void = () => {};
  private readonly canvasReady = new Promise<HTMLElement>((resolve) => (this.canvasArrived = resolve));

  constructor(
    private readonly screen: MapScreen,
    private readonly source: FestivalSource,
    private readonly parts: MapParts,
  ) {
    screen.ctx.onDestroy(() => {
      this.map?.destroy();
      this.map = undefined;
    });
  }

  attachCanvas(element: HTMLElement): void {
    this.canvasArrived(element);
    this.map?.resize();
  }

  // Offline the requests still go out: the offline fallback answers them from what Festival Mode
  // stored, which is what makes the map usable at a festival whose network has failed.
  load(refresh: boolean): void {
    const { state, ctx } = this.screen;
    if (!this.map) state.status = 'loading';
    const finish = timedProcess(ctx, this.screen.loader, 'load-map', () => {
      if (!this.map) state.status = 'failed';
    });
    this.stopSource();
    // Later deliveries (the frame reloading its festival) refresh the map without forcing.
    let first = true;
    this.stopSource = this.source.load(ctx, refresh, (festival) => {
      this.apply(festival, first && refresh, finish);
      first = false;
    });
  }

  /** Loads again whenever the device is back online, and every while when it failed online. */
  retryWhileFailing(): void {
    const { state, ctx, services } = this.screen;
    const idle = () => !this.map && !this.creating;
    ctx.onDestroy(
      services.onOnline(() => {
        if (idle()) this.load(false);
      }),
    );
    const retry = (): void => {
      ctx.once(MAP_RETRY_MS, () => {
        if (this.map || state.status === 'no-map') return;
        if (state.status === 'failed' && services.isOnline() && idle()) this.load(false);
        retry();
      });
    };
    retry();
  }

  private apply(festival: Festival | undefined | false, refresh: boolean, finish: () => void): void {
    const { state, services } = this.screen;
    if (festival === false) {
      finish();
      if (!this.map) state.status = services.isOnline() ? 'failed' : 'offline';
      return;
    }
    const fields = festivalMapFields(festival);
    if (!fields) {
      finish();
      state.status = 'no-map';
      return;
    }
    if (this.map) {
      this.map.setImage(fields.image);
      this.map.setBounds(fields.sw, fields.ne);
      if (fields.zoom !== undefined) this.map.setZoom(fields.zoom, fields.minZoom, fields.maxZoom);
      state.status = 'ready';
      this.parts.places.load(refresh);
      finish();
      return;
    }
    this.creating ??= this.create(fields)
      // The screen redraws around the new map in a task of its own, not in the one that built it.
      .then(() => new Promise<void>((resolve) => this.screen.ctx.once(0, resolve)))
      .then(() => {
        if (!this.map) return;
        state.status = 'ready';
        this.parts.places.load(refresh);
      })
      .catch(() => {
        state.status = 'failed';
      })
      .finally(() => {
        this.creating = undefined;
        finish();
      });
  }

  private async create(fields: FestivalMapFields): Promise<void> {
    const { state, ctx, services } = this.screen;
    const [factory, element] = await Promise.all([services.loadMapView(), this.canvasReady]);
    if (!ctx.alive) return;
    const { position, ownPins } = this.parts;
    const map = InteractiveMap.create(factory, {
      element,
      ...fields,
      position: position.current(),
      tiles: services.tiles(),
    });
    this.map = map;
    map.setPlaceClickCallback((place) => state.openPlace(place));
    const { focus } = this.screen;
    if (focus) map.focusPlace(focus, () => services.notify('This place is not on the map yet.'));
    map.setZoomCallback(({ zoom, min, max }) => {
      state.canZoomIn = zoom < max;
      state.canZoomOut = zoom > min;
    });
    map.setUserPinClickCallback((pin) => {
      const own = ownPins.pins.find((kept) => kept.slug === pin.slug);
      if (own) state.openUserPin(own);
    });
    ownPins.load();
    if (state.showingUserLocation) map.showCurrentPosition(true);
    state.userAtFestival = map.isCurrentPositionInBounds();
  }
}
