/**
 * Links as the browser follows them, in HTML and in SVG alike. An SVG link is an `a` in another
 * namespace, whose name reads in lower case where HTML's reads `A`, and its address may sit in the
 * older `xlink:href` as well as in `href`: a check that knows only HTML's spelling lets it through.
 */

const XLINK = 'http://www.w3.org/1999/xlink';

interface AddressAttribute {
  read(element: Element): string | null;
  remove(element: Element): void;
}

/** `href` first: where both are set, the browser follows it. */
const addressAttributes: readonly AddressAttribute[] = [
  { read: (el) => el.getAttribute('href'), remove: (el) => el.removeAttribute('href') },
  { read: (el) => el.getAttributeNS(XLINK, 'href'), remove: (el) => el.removeAttributeNS(XLINK, 'href') },
  // The same name outside the XLink namespace, as markup that bypassed a parser can carry it.
  { read: (el) => el.getAttribute('xlink:href'), remove: (el) => el.removeAttribute('xlink:href') },
];

/** Whether the element is a link (`a` or `area`), whatever its namespace and the case of its name. */
export function isLinkElement(element: Element): boolean {
  const name = element.localName.toLowerCase();
  return name === 'a' || name === 'area';
}

/** The nearest link around a tapped element: layouts and drawings put text and icons deep inside. */
export function closestLink(target: EventTarget | null): Element | undefined {
  let element = target as Element | null;
  if (!element || typeof element.localName !== 'string') return undefined;
  while (element && !isLinkElement(element)) element = element.parentElement;
  return element ?? undefined;
}

/** The address a tap on the link follows; undefined when it has none. */
export function linkAddressOf(element: Element): string | undefined {
  for (const attribute of addressAttributes) {
    const address = attribute.read(element);
    if (address !== null) return address;
  }
  return undefined;
}

/** Removes every address the element carries, in either attribute, that `keep` refuses. */
export function dropAddresses(element: Element, keep: (address: string) => boolean): void {
  for (const attribute of addressAttributes) {
    const address = attribute.read(element);
    if (address !== null && !keep(address)) attribute.remove(element);
  }
}
