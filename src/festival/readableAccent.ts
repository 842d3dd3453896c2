/**
 * A festival's style sheet picks the app's accent, which is drawn as text on the app's light ground
 * (row subtitles, the chosen tab) and as ground under white text (buttons). A brand colour that is too
 * light for either is darkened, in its own hue, until both read at 4.5:1; a dark enough one is kept.
 * In night mode the accent is drawn on dark grounds and under dark text instead, so each accent also
 * gets a night form, lightened in its own hue as far as those need.
 */

/** The lightest relative luminance that still gives 4.5:1 with white and with the app's #f6f5fa ground. */
const MAX_LUMINANCE = 0.16;
/**
 * The darkest relative luminance that still gives 4.5:1 on night mode's lightest ground under accent
 * text (the chips, #2c2842) and under the night accent's contrast colour.
 */
const MIN_NIGHT_LUMINANCE = 0.3;
const NIGHT_CONTRAST = '#14121f';

type Rgb = [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
/** A custom property's declaration: what comes before its value, the value, and what ends it. */
const declaration = (name: string) =>
  new RegExp(`((?<![\\w-])${name}\\s*:\\s*)([^;}!]*?)(\\s*(?:!important\\s*)?[;}])`, 'g');

function parseHex(value: string): Rgb | undefined {
  const match = HEX.exec(value.trim());
  if (!match) return undefined;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

const toLinear = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (l: number): number => {
  const s = l <= 0.0031308 ? l * 12.92 : 1.055 * l ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, s)) * 255);
};

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map(toLinear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** OKLab, where lowering the lightness alone keeps a colour's hue and vividness as the eye sees them. */
function toOklab(rgb: Rgb): Rgb {
  const [r, g, b] = rgb.map(toLinear);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function fromOklab([lightness, a, b]: Rgb): Rgb {
  const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ].map(fromLinear) as Rgb;
}

const mixed = (rgb: Rgb, other: number, share: number): Rgb =>
  rgb.map((c) => Math.round(c + (other - c) * share)) as Rgb;

/** The colour itself when it is dark enough, else the lightest darker form of it that is. */
export function readableColor(rgb: Rgb): Rgb {
  if (luminance(rgb) <= MAX_LUMINANCE) return rgb;
  const [lightness, a, b] = toOklab(rgb);
  const at = (share: number) => fromOklab([lightness * share, a, b]);
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (luminance(at(middle)) <= MAX_LUMINANCE) low = middle;
    else high = middle;
  }
  return at(low);
}

/** The colour itself when it is light enough for night mode, else the darkest lighter form that is. */
export function nightReadableColor(rgb: Rgb): Rgb {
  if (luminance(rgb) >= MIN_NIGHT_LUMINANCE) return rgb;
  const [lightness, a, b] = toOklab(rgb);
  const at = (share: number) => fromOklab([lightness + (1 - lightness) * share, a, b]);
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (luminance(at(middle)) >= MIN_NIGHT_LUMINANCE) high = middle;
    else low = middle;
  }
  return at(high);
}

/** The hex value a block of declarations gives the accent, if any. */
function declaredAccent(block: string): Rgb | undefined {
  for (const [, , value] of block.matchAll(declaration('--ion-color-primary'))) {
    const rgb = parseHex(value);
    if (rgb) return rgb;
  }
  return undefined;
}

/** The accent's declarations for one colour; the toolkit derives pressed and hovered forms 12% towards black and 10% towards white. */
function accentValues(rgb: Rgb): Record<string, string> {
  return {
    '--ion-color-primary': toHex(rgb),
    '--ion-color-primary-rgb': rgb.join(', '),
    '--ion-color-primary-shade': toHex(mixed(rgb, 0, 0.12)),
    '--ion-color-primary-tint': toHex(mixed(rgb, 255, 0.1)),
  };
}

function readableBlock(block: string, accent: Rgb): string {
  const readable = readableColor(accent);
  if (readable === accent) return block;
  return Object.entries(accentValues(readable)).reduce(
    (text, [name, value]) =>
      text.replace(declaration(name), (_, start: string, __: string, end: string) => start + value + end),
    block,
  );
}

/** The same selector's accent for night mode, with dark text on it, as a rule that follows the block. */
function nightRule(selector: string, accent: Rgb): string {
  const values = {
    ...accentValues(nightReadableColor(accent)),
    '--ion-color-primary-contrast': NIGHT_CONTRAST,
    '--ion-color-primary-contrast-rgb': parseHex(NIGHT_CONTRAST)!.join(', '),
  };
  const declarations = Object.entries(values)
    .map(([name, value]) => `${name}: ${value} !important;`)
    .join(' ');
  return `@media (prefers-color-scheme: dark) { ${selector} { ${declarations} } }`;
}

/**
 * The sheet with its accent darkened where it is too light, and a night form after each rule that
 * declares one. Each block of declarations is read on its own, so the companions it declares with the
 * accent (its -rgb, -shade and -tint) follow that accent.
 */
export function withReadableAccent(css: string): string {
  return css.replace(/([^{};]*)(\{[^{}]*\})/g, (rule: string, selector: string, block: string) => {
    const accent = declaredAccent(block);
    if (!accent || !selector.trim()) return rule;
    return `${selector}${readableBlock(block, accent)} ${nightRule(selector.trim(), accent)}`;
  });
}
