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

/**
 * Has the browser read these icons' mask images before they first show. Reading one builds a small
 * SVG document, which on a slow phone costs the tap that first shows the icon about a frame. The
 * images stay in use by a hidden holder, so that the browser keeps them.
 */
export function prepareIconMasks(icons: string[], into: ParentNode = document.body): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none';
  for (const icon of icons) {
    const image = document.createElement('span');
    image.style.cssText = 'display:block;width:1px;height:1px';
    image.style.setProperty('mask-image', iconMask(icon));
    image.style.setProperty('-webkit-mask-image', iconMask(icon));
    holder.append(image);
  }
  into.append(holder);
}
