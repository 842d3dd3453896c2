import { linkTo } from '@/app/links';
import type { Place } from '@/content/records';

/** What a map opened from a page is centred on: a place by its id, or a stage by its name. */
export type MapFocus = { placeId: number } | { stageName: string };

/** Longer than any stage's name: a longer route parameter is not one. */
const LONGEST_STAGE_NAME = 200;

/** The focus a map route's parameters ask for, once checked; none when they ask for none or are not one. */
export function readMapFocus(params: Record<string, number | string>): MapFocus | undefined {
  const { placeId, stageName } = params;
  if (typeof placeId === 'number') {
    return Number.isSafeInteger(placeId) && placeId > 0 ? { placeId } : undefined;
  }
  if (typeof stageName !== 'string') return undefined;
  const name = stageName.trim();
  return name && name.length <= LONGEST_STAGE_NAME ? { stageName: name } : undefined;
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.toLocaleLowerCase();

export function isFocused(place: Place, focus: MapFocus): boolean {
  if ('placeId' in focus) return Number(place.id) === focus.placeId;
  return (
    place.is_stage === true && typeof place.summary === 'string' && sameName(place.summary, focus.stageName)
  );
}

/** The link that opens the festival's map centred on the focus. */
export function mapLink(festivalId: number, focus: MapFocus): string {
  return 'placeId' in focus
    ? linkTo('app.festival.interactivemapplace', { festivalId, placeId: focus.placeId })
    : linkTo('app.festival.interactivemapstage', { festivalId, stageName: focus.stageName });
}
