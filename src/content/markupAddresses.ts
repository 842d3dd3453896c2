import { sanitizeFestivalCss, staysOnContentServer } from './safeCss';
import { dropAddresses, isLinkElement } from './linkElements';
import { safeLink } from './safeLink';

/** Attributes that make the page fetch something: media, posters, and old HTML's table backgrounds. */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'background'];

/** Links are drawn only for the app's own pages, the web, mail and the phone. */
function checkLink(node: Element): void {
  dropAddresses(node, (address) => safeLink(address) !== undefined);
  // Links that open elsewhere must not hand the app's window to the page they open.
  if (node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
}

/**
 * Pictures and media come only from the content server (relative addresses, its origin, inline
 * data): the app's security policy blocks every other origin anyway, and a remote picture would tell
 * a third party who reads what. An address on anything but a link (an SVG `image` or `use`) is fetched.
 */
function keepToContentServer(node: Element, origin: string): void {
  const stays = (address: string) => staysOnContentServer(address, origin);
  for (const name of FETCHING_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null && !stays(value)) node.removeAttribute(name);
  }
  if (!isLinkElement(node)) dropAddresses(node, stays);
  const style = node.getAttribute('style');
  if (style !== null) node.setAttribute('style', sanitizeFestivalCss(style, origin));
}

/** The sanitiser's last look at each element: what its addresses may open or fetch. */
export function checkAddresses(node: Element, contentOrigin: string): void {
  if (isLinkElement(node)) checkLink(node);
  keepToContentServer(node, contentOrigin);
}
