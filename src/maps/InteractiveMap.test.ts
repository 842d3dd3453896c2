// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '@/content/records';
import { InteractiveMap } from './InteractiveMap';
import { fakeMapView, type FakeMapView } from './testing/fakeMapView';

/**
 * The site is 0.010 degrees high and 0.012 wide, and the point called inside is its centre. The
 * layer tests below derive their pixel boxes from these sizes.
 */
const site = { sw: { lat: 30.2622, lng: -97.7491 }, ne: { lat: 30.2722, lng: -97.7371 } };
const inside = { lat: 30.2672, lon: -97.7431 };

const stage: Place = {
  id: 1,
  summary: 'Riverside Stage',
  category: [{ id: 7 }],
  interactive_map_location: inside,
  interactive_map_pin_marker: { url: 'https://example.test/pin-stage.svg' },
  interactive_map_building_marker: {
    url: 'https://example.test/stage.svg',
    width: 96,
    height: 96,
    anchor_x: 48,
    anchor_y: 88,
  },
};
/**
 * Its first category is 8 and its second 7, the one the stage has, so a filter on 7 shows whether
 * only the first category counts.
 */
const bar: Place = {
  id: 2,
  summary: 'Riverside Bar',
  category: [{ id: 8 }, { id: 7 }],
  interactive_map_location: { lat: 30.268, lon: -97.744 },
  interactive_map_pin_marker: { url: 'https://example.test/pin-food.svg' },
};
const uncategorised: Place = {
  id: 3,
  summary: 'Lockers',
  interactive_map_location: { lat: 30.266, lon: -97.742 },
  interactive_map_pin_marker: { url: 'https://example.test/pin.svg' },
};
/**
 * An empty category list next to a missing one: both must behave as a place without a category.
 */
const emptyCategory: Place = {
  ...uncategorised,
  id: 4,
  summary: 'Info',
  category: [],
  interactive_map_location: { lat: 30.265, lon: -97.741 },
};
/**
 * The undefined location overrides the one copied from the bar, which leaves a place that has a
 * pin image but nowhere to stand.
 */
const unplaced: Place = { ...bar, id: 5, summary: 'Lost and Found', interactive_map_location: undefined };

/**
 * Replaced by each build() or phoneMap() call; the helpers below read it when called, so they look
 * at the newest map only.
 */
let fake: FakeMapView;

/** The pins are laid out in a task after the places arrive. */
const settle = () => vi.runOnlyPendingTimers();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** On a tablet-sized view the sample places have room at zoom 15, so none of them is grouped. */
function build(extra: Partial<ConstructorParameters<typeof InteractiveMap>[1]> = {}): InteractiveMap {
  fake = fakeMapView({ width: 1000, height: 1000 });
  return new InteractiveMap(fake.view, {
    image: 'https://example.test/site.svg',
    ...site,
    backgroundImage: 'https://example.test/tile.svg',
    backgroundColor: '#20452f',
    tiled: true,
    tileWidth: 256,
    tileHeight: 256,
    ...extra,
  });
}

/**
 * Stacking 50 picks the pin itself, since the building of the same place is drawn lower, at 10.
 */
const pinOf = (summary: string) =>
  fake.images().find((m) => m.options.title === summary && m.options.stacking === 50);
/**
 * Only pins react to a tap, so this leaves out buildings, which stay visible under any filter.
 */
const visiblePins = () =>
  fake
    .images()
    .filter((m) => m.options.onTap && m.visible)
    .map((m) => m.options.title);

describe('InteractiveMap', () => {
  let map: InteractiveMap;
  // Runs after the outer beforeEach, so the clock is already fake when the places schedule their
  // layout, and settle() can run it.
  beforeEach(() => {
    map = build();
    map.setPlaces([stage, bar, uncategorised, emptyCategory, unplaced]);
    settle();
  });

  it('draws a building under its pin, and places without a location not at all', () => {
    const building = fake.images().find((m) => m.options.image.url.endsWith('/stage.svg'));
    expect(building?.options).toMatchObject({
      stacking: 10,
      image: { width: 96, height: 96, anchorX: 48, anchorY: 88 },
    });
    // Holds both when onTap is absent and when it is undefined; only a function would fail it.
    expect(building?.options).not.toHaveProperty('onTap', expect.any(Function));
    // The anchor is half the width across (32 of 64) and on the bottom row (63), so the pin's foot
    // stands on the location.
    expect(pinOf('Riverside Stage')?.options).toMatchObject({
      image: { width: 64, height: 64, anchorX: 32, anchorY: 63 },
    });
    expect(pinOf('Riverside Stage')!.options.position).toEqual({ lat: inside.lat, lng: inside.lon });
    expect(visiblePins()).toEqual(['Riverside Stage', 'Riverside Bar', 'Lockers', 'Info']);
  });

  it('uses a building stacking order of its own', () => {
    // 60 is above the 50 of the pins, so a record can lift its building over them instead of
    // keeping the usual 10.
    map.setPlaces([{ ...stage, interactive_map_building_marker_z_index: 60 }]);
    settle();
    const building = fake.images().find((m) => !m.options.onTap);
    expect(building?.options.stacking).toBe(60);
  });

  it.each([
    {
      name: 'no filter shows every pin',
      filter: undefined,
      shown: ['Riverside Stage', 'Riverside Bar', 'Lockers', 'Info'],
    },
    { name: 'the first category decides', filter: [7], shown: ['Riverside Stage'] },
    { name: 'one id given alone, as a text', filter: '8', shown: ['Riverside Bar'] },
    { name: 'every category off hides every pin', filter: [], shown: [] },
  ])('filters pins: $name', ({ filter, shown }) => {
    // A filter is set first, so that the undefined case has something to undo. With [7] the bar
    // stays hidden although 7 is its second category. An empty list hides everything, unlike
    // undefined, which shows everything.
    map.setFilter([8]);
    map.setFilter(filter);
    expect(visiblePins()).toEqual(shown);
  });

  it('hides a place with no category under any filter but leaves buildings alone', () => {
    map.setFilter([7, 8]);
    expect(visiblePins()).not.toContain('Lockers');
    expect(visiblePins()).not.toContain('Info');
    map.setFilter([]);
    // After the empty filter, the only image left visible is the stage's building at stacking 10.
    expect(
      fake
        .images()
        .filter((m) => m.visible)
        .map((m) => m.options.stacking),
    ).toEqual([10]);
  });

  it('keeps the filter for places drawn later', () => {
    map.setFilter([8]);
    map.setPlaces([stage, bar]);
    settle();
    expect(visiblePins()).toEqual(['Riverside Bar']);
  });

  it('calls back with the place whose pin is tapped', () => {
    const tapped = vi.fn();
    // The pins are already drawn when the callback is set, so a tap has to look up the callback at
    // that moment and not when the pin is made.
    map.setPlaceClickCallback(tapped);
    pinOf('Riverside Bar')!.options.onTap!();
    expect(tapped).toHaveBeenCalledWith(bar);
  });

  it('replaces the markers when the places are set again, keeping those that do not change', () => {
    const barPin = pinOf('Riverside Bar');
    map.setPlaces([bar]);
    settle();
    // toBe compares the marker object itself: an unchanged place keeps its marker and is not drawn
    // anew. The next line shows that the dropped places are gone, the stage's building included.
    expect(pinOf('Riverside Bar')).toBe(barPin);
    expect(fake.images().map((m) => m.options.title)).toEqual(['Riverside Bar']);
  });

  it('draws user pins at 32 by 32 and replaces them', () => {
    // The second record lacks a longitude and cannot be placed.
    map.setUserPins([
      {
        location: { lat: 30.267, lon: -97.743 },
        url: 'https://example.test/me.svg',
        summary: 'Tent',
        slug: 'tent',
      },
      { location: { lat: 30.267 }, url: 'https://example.test/me.svg', summary: 'Broken', slug: 'broken' },
    ]);
    map.setUserPins([
      {
        location: { lat: 30.268, lon: -97.744 },
        url: 'https://example.test/me.svg',
        summary: 'Car',
        slug: 'car',
      },
    ]);
    // No settle() is needed here: user pins are drawn at once and not in the later layout task.
    // Car alone remains, so the second call removed Tent.
    const pins = fake.images().filter((m) => m.options.image.width === 32);
    expect(pins.map((m) => [m.options.title, m.options.stacking])).toEqual([['Car', 50]]);
    expect(pins[0].options).toMatchObject({ image: { anchorX: 16, anchorY: 31 } });
  });

  it('redraws a place whose pin moved, and taps give the newest record', () => {
    const tapped = vi.fn();
    map.setPlaceClickCallback(tapped);
    // The bar changes its location, while the stage changes only its text. The first must move on
    // the map; the second looks the same, yet a tap has to hand over the new record and not the
    // one its pin was first drawn from.
    const moved = { ...bar, interactive_map_location: { lat: 30.269, lon: -97.745 } };
    const renamed = { ...stage, content: 'New hours' };
    map.setPlaces([renamed, moved]);
    settle();
    expect(pinOf('Riverside Bar')!.options.position).toEqual({ lat: 30.269, lng: -97.745 });
    pinOf('Riverside Stage')!.options.onTap!();
    expect(tapped).toHaveBeenCalledWith(renamed);
  });
});

describe('InteractiveMap layers', () => {
  const layerStyles = (tiled: boolean) => {
    build({ tiled });
    const root = document.createElement('div');
    // Drives the overlay by hand, as a map would: first it adds its elements to a root, then
    // draw() places them using the given projection. The positions are rounded to whole pixels, as
    // the projected degrees are not exact.
    fake.overlays[0].add(root);
    fake.overlays[0].draw(fake.project);
    return [...root.children].map((child) => {
      const style = (child as HTMLElement).style;
      return {
        className: child.className,
        zIndex: style.zIndex,
        box: [style.left, style.top, style.width, style.height].map((v) => Math.round(parseFloat(v))),
        tiles: style.backgroundSize,
      };
    });
  };

  it('tiles the background colour layer and draws the site above it', () => {
    // The fake projection gives 1000 pixels per degree with y pointing down, so the site's left
    // edge is -97749, its top -30272 and its size 12 by 10. The colour layer reaches 2000 pixels
    // further on each side: -97749 - 2000 = -99749, and 12 + 4000 = 4012.
    expect(layerStyles(true)).toEqual([
      {
        className: 'map-layer-colour',
        zIndex: '0',
        box: [-99749, -32272, 4012, 4010],
        tiles: '256px 256px',
      },
      { className: 'map-layer-site', zIndex: '1', box: [-97749, -30272, 12, 10], tiles: '' },
    ]);
  });

  it('without tiles, stretches the background image over three times the site', () => {
    // The extra layer is one site larger on each side: left -97749 - 12 = -97761, top -30272 - 10
    // = -30282, size 3 × 12 by 3 × 10. It lies between the colour and the site.
    expect(layerStyles(false).map((layer) => [layer.className, layer.box])).toEqual([
      ['map-layer-colour', [-99749, -32272, 4012, 4010]],
      ['map-layer-background', [-97761, -30282, 36, 30]],
      ['map-layer-site', [-97749, -30272, 12, 10]],
    ]);
  });
});

describe('InteractiveMap view', () => {
  it('springs back when the center leaves the site, also after new bounds', () => {
    const map = build();
    // The first center is on the site and the second is north of its edge at 30.2722, so the map
    // goes back to the last center that was allowed.
    fake.drag({ lat: 30.27, lng: -97.74 }, { lat: 30.5, lng: -97.74 });
    expect(fake.pans.at(-1)).toEqual({ lat: 30.27, lng: -97.74 });
    // The last allowed center lies outside the new bounds and cannot be used any more, so the map
    // returns to their middle, (1, 1).
    map.setBounds({ lat: 0, lng: 0 }, { lat: 2, lng: 2 });
    fake.drag({ lat: 30.27, lng: -97.74 });
    expect(fake.pans.at(-1)).toEqual({ lat: 1, lng: 1 });
  });

  it('sets the zoom limits from the festival, 15 fixed without them', () => {
    const map = build();
    map.setZoom(17, 15, 19);
    expect(fake.zoom).toEqual({ zoom: 17, min: 15, max: 19 });
    // Without a zoom, all three values become 15, which leaves the user no room to zoom.
    map.setZoom(undefined);
    expect(fake.zoom).toEqual({ zoom: 15, min: 15, max: 15 });
  });

  it('shows the locator and centers on it only when it lies on the site', () => {
    const map = build({ position: { lat: 10, lng: 10 } });
    const locator = fake.markers[0];
    expect(locator.visible).toBe(false);
    expect(map.isCurrentPositionInBounds()).toBe(false);
    // Switching it on makes the locator visible even off the site, but the map does not move
    // there.
    map.showCurrentPosition(true);
    expect(locator.visible).toBe(true);
    expect(fake.pans).toEqual([]);
    // Coordinates may come as text and are stored as numbers. The move alone does not pan: the
    // list checked below holds just the one pan made by the later showCurrentPosition(true).
    map.setCurrentPosition('30.2672', '-97.7431');
    expect(map.isCurrentPositionInBounds()).toBe(true);
    expect(locator.position).toEqual({ lat: 30.2672, lng: -97.7431 });
    map.showCurrentPosition(true);
    expect(fake.pans).toEqual([{ lat: 30.2672, lng: -97.7431 }]);
    map.showCurrentPosition(false);
    expect(locator.visible).toBe(false);
  });
});

describe('InteractiveMap pins at a zoom', () => {
  /** A ground of 30 places in rows, 0.0002 degrees apart: too close for 64-pixel pins at zoom 15. */
  const crowd: Place[] = Array.from({ length: 30 }, (_, index) => ({
    id: 100 + index,
    summary: `Spot ${index}`,
    is_stage: index === 0,
    category: [{ id: 7 + (index % 3) }],
    interactive_map_location: {
      lat: 30.264 + Math.floor(index / 6) * 0.0002,
      lon: -97.745 + (index % 6) * 0.0002,
    },
    interactive_map_pin_marker: { url: 'https://example.test/pin.svg' },
  }));

  // Builds the map on the fake view's default size. Equal min and max values give a view that
  // cannot zoom, which forces groups to be spread instead.
  function phoneMap(zoom = { zoom: 15, min: 15, max: 19 }): InteractiveMap {
    fake = fakeMapView();
    const map = new InteractiveMap(fake.view, {
      image: 'https://example.test/site.svg',
      ...site,
      backgroundImage: 'https://example.test/tile.svg',
      zoom: zoom.zoom,
      minZoom: zoom.min,
      maxZoom: zoom.max,
    });
    fake.view.setZoomLimits(zoom.zoom, zoom.min, zoom.max);
    return map;
  }

  /** What the map draws of the places' pins: pins alone and group badges, with where each stands. */
  function drawn() {
    // Each place shown is either a pin of its own or part of a badge's number, so counted must
    // equal the number of places the filter lets through; a lost or doubled place changes the sum.
    const pins = fake.images().filter((m) => m.options.onTap && m.visible);
    const badges = fake.badges();
    // Uses the marker's current position and not the one in its options, because a spread group
    // moves its pins away from their places.
    const at = (m: { position: { lat: number; lng: number } }) => fake.view.project(m.position);
    return {
      squares: [...pins, ...badges].map(at),
      pins: pins.map((m) => m.options.title),
      counted: pins.length + badges.reduce((sum, badge) => sum + Number(badge.options.text), 0),
      badges,
    };
  }

  // Two 64-pixel squares overlap only if they are closer than 64 on both axes; at exactly 64 they
  // just touch. slice(i + 1) compares each pair once and no square with itself.
  const overlaps = (squares: Array<{ x: number; y: number }>) =>
    squares.some((a, i) =>
      squares.slice(i + 1).some((b) => Math.abs(a.x - b.x) < 64 && Math.abs(a.y - b.y) < 64),
    );

  // Category ids run 7, 8, 9 in turn over 30 places, so a filter on one of them leaves 10.
  it.each([
    { name: 'every pin shown', filter: undefined, shown: 30 },
    { name: 'one category', filter: [8], shown: 10 },
    { name: 'none', filter: [], shown: 0 },
  ])('opens with every place in view and no two pins overlapping: $name', ({ filter, shown }) => {
    const map = phoneMap();
    map.setFilter(filter);
    map.setPlaces(crowd);
    settle();
    const { squares, counted } = drawn();
    expect(overlaps(squares)).toBe(false);
    expect(counted).toBe(shown);
    const center = fake.view.project(fake.view.getCenter());
    // Checks the whole crowd and not only the filtered pins: the opening view covers hidden places
    // too. The limits are half of a view 390 pixels wide and 700 high.
    for (const place of crowd) {
      const at = fake.view.project({
        lat: place.interactive_map_location!.lat!,
        lng: place.interactive_map_location!.lon!,
      });
      expect(Math.abs(at.x - center.x)).toBeLessThanOrEqual(195);
      expect(Math.abs(at.y - center.y)).toBeLessThanOrEqual(350);
    }
  });

  it('zooms in on a tapped group, and spreads one that the view cannot zoom apart', () => {
    const map = phoneMap();
    map.setPlaces(crowd);
    settle();
    const before = fake.view.getZoom();
    drawn().badges[0].options.onTap();
    expect(fake.view.getZoom()).toBeGreaterThan(before);
    expect(overlaps(drawn().squares)).toBe(false);

    // This replaces fake, so drawn() now reads the second map. With the zoom fixed at 15,
    // neighbours stay about 5 pixels apart on a usual web map, and no zooming can separate them.
    const fixed = phoneMap({ zoom: 15, min: 15, max: 15 });
    fixed.setPlaces(crowd);
    settle();
    const group = drawn().badges[0];
    const count = Number(group.options.text);
    group.options.onTap();
    expect(group.removed).toBe(true);
    const { pins, squares, counted } = drawn();
    // At least count and not exactly, because other pins may have stood alone before the tap. The
    // total stays 30, as spreading only turns one badge into its pins.
    expect(pins.length).toBeGreaterThanOrEqual(count);
    expect(counted).toBe(30);
    // The spread group lies over the map as one block; its own pins stand apart.
    const spread = fake.images().filter((m) => m.visible && m.position !== m.options.position);
    // A pin moved by spreading has a position object other than the one it was created with, so
    // comparing by identity finds just the spread ones.
    expect(spread).toHaveLength(count);
    expect(overlaps(spread.map((m) => fake.view.project(m.position)))).toBe(false);
    expect(squares.length).toBeGreaterThan(count);
  });

  it('names each stage under it, its pin grouped or not, and only once after a reload', () => {
    const map = phoneMap({ zoom: 15, min: 15, max: 15 });
    // A stage's label has a text but no tap handler, while a group badge has both; that difference
    // separates them here.
    const labels = () =>
      fake
        .live()
        .filter((m) => 'text' in m.options && !('onTap' in m.options) && m.visible)
        .map((m) => (m.options as { text: string }).text);
    map.setPlaces(crowd);
    settle();
    // The same places are set a second time, so a label that was added without removing or reusing
    // the old one would show up twice.
    map.setPlaces(crowd);
    settle();
    expect(labels()).toEqual(['Spot 0']);
    expect(fake.badges().some((badge) => badge.options.title.includes('Spot 0'))).toBe(true);
  });

  it('opens centred on a focused place, close enough for its pin to stand alone', () => {
    const map = phoneMap();
    // The focus is set before the places exist and must be kept until they arrive. Id 114 is index
    // 14, in the third row and third column. At zoom 19 its neighbours are about 75 pixels away on
    // a usual web map, more than the 64 a pin needs.
    map.focusPlace({ placeId: 114 });
    map.setPlaces(crowd);
    settle();
    const focused = crowd[14].interactive_map_location!;
    expect(fake.view.getCenter()).toEqual({ lat: focused.lat, lng: focused.lon });
    expect(drawn().pins).toContain('Spot 14');
  });
});
