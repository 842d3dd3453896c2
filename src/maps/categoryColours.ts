/**
 * The colours of the map's categories, from Okabe and Ito's palette for colour-blind readers, most
 * distinct first: people with any of the three kinds of colour blindness still tell every pair apart.
 * A festival with more categories than colours starts the list again.
 */
export const CATEGORY_COLOURS = [
  '#0072B2',
  '#E69F00',
  '#009E73',
  '#CC79A7',
  '#56B4E9',
  '#D55E00',
  '#F0E442',
  '#000000',
] as const;

/** Each category's colour, given in the order the map's places first use them. */
export function categoryColours(ids: readonly number[]): Map<number, string> {
  return new Map(ids.map((id, index) => [id, CATEGORY_COLOURS[index % CATEGORY_COLOURS.length]]));
}

/** The pin of a place of the colour's category, a 64 by 64 picture whose point is at its foot. */
export function pinPicture(colour: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<path d="M32 62C32 62 10 38 10 24a22 22 0 0 1 44 0c0 14-22 38-22 38z" fill="${colour}" stroke="#fff" stroke-width="3"/>` +
    '<circle cx="32" cy="24" r="8" fill="#fff"/></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
