import { boxCenter, boxContains, type GeoBox, type LatLng } from './geoBox';

/**
 * Keeps the view's center on the festival site: every center inside the site box is remembered, and a
 * view that comes to rest with its center outside is sent back to the last one inside.
 */
export class KeepInside {
  private lastValid: LatLng;

  constructor(private readonly box: GeoBox) {
    this.lastValid = boxCenter(box);
  }

  /** Called while the view moves: remembers the center when it lies on the site. */
  moved(center: LatLng): void {
    if (boxContains(this.box, center)) this.lastValid = { ...center };
  }

  /** Called when the view has come to rest: where to pan back to, or undefined when it may stay. */
  settled(center: LatLng): LatLng | undefined {
    this.moved(center);
    return boxContains(this.box, center) ? undefined : { ...this.lastValid };
  }
}
