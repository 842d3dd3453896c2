/*
 * Checks the palette against simulated sight and the way its colours are handed out. For each kind
 * of sight the closest pair stands for all the others: if it is far enough apart, so is every
 * pair. A separate test covers the order of assignment and the wrap past the palette's end.
 */
import {
  differenceCiede2000,
  filterDeficiencyDeuter,
  filterDeficiencyProt,
  filterDeficiencyTrit,
  parse,
  type Color,
} from 'culori';
import { describe, expect, it } from 'vitest';
import { CATEGORY_COLOURS, categoryColours } from './categoryColours';

/** Colours this far apart (CIEDE2000) are told apart at a glance on a phone in daylight. */
const LEAST_DIFFERENCE = 10;

const difference = differenceCiede2000();
const asColour = (hex: string): Color => parse(hex)!;

/** The closest two colours of the palette as someone with the given sight sees them. */
function closestPair(sight: (colour: Color) => Color): { difference: number; pair: string } {
  let closest = { difference: Infinity, pair: '' };
  CATEGORY_COLOURS.forEach((a, i) => {
    // Starting at i + 1 compares each pair once, 28 pairs for eight colours, and keeps a colour
    // from meeting itself at difference 0.
    for (const b of CATEGORY_COLOURS.slice(i + 1)) {
      const apart = difference(sight(asColour(a)), sight(asColour(b)));
      if (apart < closest.difference) closest = { difference: apart, pair: `${a} ${b}` };
    }
  });
  return closest;
}

describe('category colours', () => {
  it.each([
    { name: 'full colour sight', sight: (colour: Color) => colour },
    { name: 'protanopia', sight: filterDeficiencyProt(1) },
    { name: 'deuteranopia', sight: filterDeficiencyDeuter(1) },
    { name: 'tritanopia', sight: filterDeficiencyTrit(1) },
  ])('every pair stays apart with $name', ({ sight }) => {
    const closest = closestPair(sight);
    // The pair goes in as the message, so a failure names the two colours.
    expect(closest.difference, closest.pair).toBeGreaterThanOrEqual(LEAST_DIFFERENCE);
  });

  it('gives each category its own colour in the order of use, and starts again past the palette', () => {
    // One id too many for the palette: with eight colours the ids run from 100 to 108, and index 8
    // wraps to 8 % 8 = 0.
    const ids = Array.from({ length: CATEGORY_COLOURS.length + 1 }, (_, index) => 100 + index);
    const colours = categoryColours(ids);
    expect(new Set(ids.slice(0, -1).map((id) => colours.get(id))).size).toBe(CATEGORY_COLOURS.length);
    expect(colours.get(ids.at(-1)!)).toBe(colours.get(ids[0]));
  });
});
