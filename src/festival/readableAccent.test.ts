/*
 * Checks that accents are shifted just far enough to be readable, by day and by night, and that
 * style sheets are rewritten without disturbing the rest. The contrast and hue helpers are worked
 * out here instead of being imported, so an error in the module's own colour arithmetic cannot
 * hide itself. The colour functions are tested on RGB triples first, then the sheet rewriting on
 * CSS text, from which the resulting accents are parsed back.
 */
import { describe, expect, it } from 'vitest';
import { nightReadableColor, readableColor, withReadableAccent } from './readableAccent';

type Rgb = [number, number, number];

/**
 * Channels run from 0 to 255 and are made linear before weighting, so black gives 0 and white
 * gives 1.
 */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours. */
function contrast(one: Rgb, other: Rgb): number {
  // Sorting puts the lighter colour on top, so the arguments may come in either order; black and
  // white give 1.05 / 0.05, or 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const contrastWithWhite = (rgb: Rgb) => contrast(rgb, [255, 255, 255]);
/** Night mode's lightest ground under accent text (the chips) and the night accent's text colour. */
const nightChip: Rgb = [44, 40, 66];
/**
 * The same colour as the #14121f expected as the contrast colour in the sheet test below.
 */
const nightInk: Rgb = [20, 18, 31];

/** The hue angle of a colour on the colour wheel, in degrees. */
function hue([r, g, b]: [number, number, number]): number {
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // Greys have no hue, and dividing by a zero span would give NaN.
  if (span === 0) return 0;
  // For the orange 232, 119, 46 the span is 186 and the sector 73 / 186, about 0.39, hence some 24
  // degrees. Adding 360 before the remainder keeps reds that lean towards blue from turning
  // negative.
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

/**
 * Finds the first accent in the sheet, which is the day form, as night rules follow their block.
 * The colon directly after the name keeps -rgb and -shade from matching.
 */
const accentOf = (css: string) => /--ion-color-primary:\s*#(\w{6})/.exec(css)?.[1];

describe('readableColor', () => {
  it.each([
    { name: 'a light orange', rgb: [232, 119, 46] },
    { name: 'a yellow', rgb: [250, 204, 21] },
    { name: 'white', rgb: [255, 255, 255] },
    { name: 'a sky blue', rgb: [0, 200, 255] },
  ] as const)('darkens $name to 4.5:1 on white and on the app ground, in its own hue', ({ rgb }) => {
    const readable = readableColor([...rgb]);
    // The app's #f6f5fa ground is slightly darker than white: 4.5:1 there asks for about 4.9:1 here.
    expect(contrastWithWhite(readable)).toBeGreaterThanOrEqual(4.9);
    // The upper bound catches darkening that goes too far: the luminance limit of 0.16 gives 1.05
    // / 0.21, or 5:1.
    expect(contrastWithWhite(readable)).toBeLessThan(5.3);
    // The same colour to the eye, only darker: its hue moves by a few degrees at most.
    expect(Math.abs(hue(readable) - hue([...rgb]))).toBeLessThan(8);
  });

  it('keeps a colour that is dark enough already', () => {
    const dark: [number, number, number] = [194, 65, 12];
    // Identity matters, not just equality: the sheet rewriting leaves a block untouched when it
    // gets the same array back.
    expect(readableColor(dark)).toBe(dark);
  });
});

describe('nightReadableColor', () => {
  it.each([
    { name: 'a dark red', rgb: [194, 65, 12] },
    { name: 'a navy', rgb: [30, 40, 120] },
    { name: 'black', rgb: [0, 0, 0] },
    { name: 'the app violet', rgb: [124, 58, 237] },
  ] as const)('lightens $name to 4.5:1 on the night chips and under dark text', ({ rgb }) => {
    const readable = nightReadableColor([...rgb]);
    expect(contrast(readable, nightChip)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(readable, nightInk)).toBeGreaterThanOrEqual(4.5);
    // Lightening stops near a luminance of 0.3, which is about 4.7:1 on the chips.
    expect(contrast(readable, nightChip)).toBeLessThan(5);
    // Black, the one case here with equal red and green, has no hue to compare.
    if (rgb[0] !== rgb[1]) expect(Math.abs(hue(readable) - hue([...rgb]))).toBeLessThan(8);
  });

  it('keeps a colour that is light enough already', () => {
    const light: Rgb = [250, 204, 21];
    expect(nightReadableColor(light)).toBe(light);
  });
});

describe('withReadableAccent', () => {
  const light = ':root { --ion-color-primary: #e8772e; --ion-color-primary-rgb: 232, 119, 46; }';

  it('darkens a light accent and the companions its block declares', () => {
    // Cutting off the closing brace lets the shade and tint join the same block; the tint ends at
    // the brace without a semicolon, which must be matched too.
    const sheet = withReadableAccent(
      `${light.slice(0, -1)} --ion-color-primary-shade: #cc6928; --ion-color-primary-tint: #ea8543 }`,
    );
    const accent = accentOf(sheet)!;
    const rgb = [0, 2, 4].map((at) => Number.parseInt(accent.slice(at, at + 2), 16));
    expect(contrastWithWhite(rgb as [number, number, number])).toBeGreaterThanOrEqual(4.9);
    expect(sheet).toContain(`--ion-color-primary-rgb: ${rgb.join(', ')};`);
    // Only the part before the night rule is searched, where the old companions would remain if
    // they were not replaced.
    expect(sheet.split('@media')[0]).not.toMatch(/#cc6928|#ea8543/);
  });

  it('follows a rule that declares an accent with its night form, dark text on it', () => {
    const sheet = withReadableAccent(':root { --ion-color-primary: #c2410c; }');
    // This accent is dark enough already, so its rule must come through unchanged ahead of the
    // night form.
    expect(
      sheet.startsWith(
        ':root { --ion-color-primary: #c2410c; } @media (prefers-color-scheme: dark) { :root {',
      ),
    ).toBe(true);
    const night = /dark\) \{ :root \{ --ion-color-primary: #(\w{6}) !important;/.exec(sheet)![1];
    const rgb = [0, 2, 4].map((at) => Number.parseInt(night.slice(at, at + 2), 16)) as Rgb;
    expect(contrast(rgb, nightChip)).toBeGreaterThanOrEqual(4.5);
    expect(sheet).toContain('--ion-color-primary-contrast: #14121f !important;');
  });

  // An `rgb()` value is not parsed as hex, and a name preceded by a hyphen does not count as the
  // accent, so no night rule is added either.
  it.each([
    { name: 'an accent that is not a hex colour', css: ':root { --ion-color-primary: rgb(232 119 46); }' },
    { name: 'a sheet without an accent', css: '.festival-21 h1 { color: #fff; }' },
    { name: 'another property ending in the name', css: ':root { --my--ion-color-primary: #ffffff; }' },
  ])('leaves $name as it is', ({ css }) => {
    expect(withReadableAccent(css)).toBe(css);
  });

  it('reads each block on its own and keeps the rest of the sheet', () => {
    // The second accent is short, in upper case, directly followed by `!important` and nested in a
    // media query, whose night rule must land inside that query.
    const sheet = withReadableAccent(
      `h1 { color: #fff } ${light} @media (min-width: 600px) { .x { --ion-color-primary: #FC9!important } }`,
    );
    expect(sheet.startsWith('h1 { color: #fff } :root { --ion-color-primary: #')).toBe(true);
    expect(accentOf(sheet)).not.toBe('e8772e');
    expect(sheet).toMatch(
      /\.x \{ --ion-color-primary: #[0-9a-f]{6}!important \} @media \(prefers-color-scheme: dark\) \{ \.x \{/,
    );
    expect(sheet).not.toContain('#FC9');
  });
});
