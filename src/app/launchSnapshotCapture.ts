import {
  SNAPSHOT_TAGS,
  snapshotAttributeAllowed,
  type SnapshotElement,
  type SnapshotNode,
} from './launchSnapshotRecord';

/** The scrolling content's stand-in in the snapshot, where no toolkit component runs. */
export const SNAPSHOT_CONTENT_CLASS = 'launch-snapshot-content';
// The toolkit's own classes on its content element, which only its running component gives meaning.
const TOOLKIT_CLASSES = new Set(['ios', 'md', 'hydrated', 'content-ltr', 'content-rtl']);

interface Capture {
  /** Rows starting below this line are off screen and left out. */
  bottom: number;
}

function keptAttributes(element: Element, tag: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const { name, value } of element.attributes)
    if (snapshotAttributeAllowed(tag, name, value)) attrs[name] = value;
  return attrs;
}

/** The toolkit's content element becomes a plain one; its other components (the refresher) are left out. */
function contentStandIn(element: Element, capture: Capture): SnapshotElement {
  const classes = [...element.classList].filter((name) => !TOOLKIT_CLASSES.has(name));
  const attrs = { ...keptAttributes(element, 'div'), class: [SNAPSHOT_CONTENT_CLASS, ...classes].join(' ') };
  return { tag: 'div', attrs, children: capturedChildren(element, capture) };
}

function capturedChildren(element: Element, capture: Capture): SnapshotNode[] {
  const children: SnapshotNode[] = [];
  for (const child of element.childNodes) {
    if (child.nodeType === child.TEXT_NODE) children.push(child.textContent ?? '');
    else if (child instanceof Element) {
      const captured = capturedElement(child, capture);
      if (captured) children.push(captured);
    }
  }
  return children;
}

function capturedElement(element: Element, capture: Capture): SnapshotElement | undefined {
  const tag = element.localName;
  if (tag === 'ion-content') return contentStandIn(element, capture);
  if (!SNAPSHOT_TAGS.has(tag)) return undefined;
  if (element.hasAttribute('data-index') && element.getBoundingClientRect().top >= capture.bottom)
    return undefined;
  return { tag, attrs: keptAttributes(element, tag), children: capturedChildren(element, capture) };
}

/**
 * The screen as drawn, down to the rows on screen: the header, the list's first cards and its fixed
 * buttons, with only what the snapshot may keep of each element. The caller makes sure the list is
 * scrolled to its start.
 */
export function captureScreen(screen: Element, viewportHeight: number): SnapshotElement | undefined {
  return capturedElement(screen, { bottom: viewportHeight });
}
