import type { MapMarker, MapView } from '@/platform/mapView';
import type { LatLng } from './geoBox';
import { fitView, type ViewPadding } from './openingView';
import { groupPins, spreadPins, zoomStepsToPart, type PinGroup, type ScreenPin } from './pinGroups';

/** The side of a place's pin picture, in pixels: pins closer than this would overlap. */
export const PIN_SIZE = 64;
/** A pin's picture stands above its point; a group's badge is drawn at the middle of that square. */
const PIN_MIDDLE = 31;
/** How many places a group's badge names before it gives only their number. */
const NAMED_IN_TITLE = 4;

/** A pin the grouping may draw: the filter shows it. */
export interface GroupedPin {
  key: string;
  position: LatLng;
  title: string;
  marker: MapMarker;
}

function groupTitle(members: readonly GroupedPin[]): string {
  const names = members.slice(0, NAMED_IN_TITLE).map((pin) => pin.title);
  const more = members.length - names.length;
  return `${members.length} places: ${names.join(', ')}${more > 0 ? ` and ${more} more` : ''}`;
}

/**
 * Draws the shown pins so that none covers another at the view's zoom: a pin with room stands alone,
 * pins that would overlap become one badge with their count. Tapping a badge zooms in as close as the
 * view holds all its pins, at least one level, or, where the view can zoom no closer or they share one
 * spot, spreads them side by side until the zoom changes.
 */
export class PinGrouping {
  private badges: MapMarker[] = [];
  private pins: readonly GroupedPin[] = [];
  /** The first pin of the group shown spread. */
  private spreadLeader: string | undefined;
  private readonly moved = new Set<GroupedPin>();

  constructor(
    private readonly view: MapView,
    /** What a view zoomed in on a group keeps free around its pins. */
    private readonly padding: ViewPadding,
  ) {}

  arrange(pins: readonly GroupedPin[]): void {
    this.pins = pins;
    for (const badge of this.badges) badge.remove();
    this.badges = [];
    const byKey = new Map(pins.map((pin) => [pin.key, pin]));
    const onScreen = pins.map((pin): ScreenPin => ({ key: pin.key, ...this.view.project(pin.position) }));
    const stillMoved = new Set<GroupedPin>();
    for (const group of groupPins(onScreen, PIN_SIZE)) {
      const members = group.members.map((member) => byKey.get(member.key)!);
      if (members.length === 1) {
        members[0].marker.setVisible(true);
      } else if (members[0].key === this.spreadLeader) {
        this.spread(group, members).forEach((pin) => stillMoved.add(pin));
      } else {
        for (const member of members) member.marker.setVisible(false);
        this.badges.push(this.badge(group, members));
      }
    }
    for (const pin of this.moved) {
      if (!stillMoved.has(pin)) pin.marker.setPosition(pin.position);
    }
    this.moved.clear();
    stillMoved.forEach((pin) => this.moved.add(pin));
  }

  /** The view has a new zoom: a spread group closes at the next arrangement. */
  closeSpread(): void {
    this.spreadLeader = undefined;
  }

  clear(): void {
    for (const badge of this.badges) badge.remove();
    this.badges = [];
  }

  private badge(group: PinGroup, members: readonly GroupedPin[]): MapMarker {
    return this.view.addBadge({
      position: members[0].position,
      text: String(members.length),
      title: groupTitle(members),
      raise: PIN_MIDDLE,
      onTap: () => this.open(group, members),
    });
  }

  private open(group: PinGroup, members: readonly GroupedPin[]): void {
    const zoom = this.view.getZoom();
    const closest = this.view.getZoomLimits().max;
    const fitted = fitView(group.members, zoom, this.view.getSize(), this.padding, closest);
    if (fitted && zoom < closest && Number.isFinite(zoomStepsToPart(group, PIN_SIZE))) {
      this.view.zoomTo(this.view.unproject(fitted.center), Math.max(zoom + 1, fitted.zoom));
      return;
    }
    this.spreadLeader = members[0].key;
    this.arrange(this.pins);
  }

  private spread(group: PinGroup, members: readonly GroupedPin[]): GroupedPin[] {
    const places = spreadPins(group, PIN_SIZE);
    members.forEach((pin, index) => {
      pin.marker.setPosition(this.view.unproject(places[index]));
      pin.marker.setVisible(true);
    });
    return [...members];
  }
}
