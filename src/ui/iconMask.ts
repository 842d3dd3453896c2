/**
 * A bundled icon as a CSS mask image, so that a plain element can show it in its text colour without
 * an icon web component. The icons draw their outlines through classes that the icon component styles;
 * the same rules travel inside the image.
 */
const OUTLINE_RULES =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const withRules = icon.replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`);
    mask = `url("${withRules.replace(/"/g, "'").replace(/#/g, '%23')}")`;
    masks.set(icon, mask);
  }
  return mask;
}
