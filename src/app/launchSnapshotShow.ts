import {
  LAUNCH_SNAPSHOT_KEY,
  readLaunchSnapshot,
  snapshotOwner,
  type SnapshotElement,
} from './launchSnapshotRecord';

/** The element that holds the snapshot on the page until the app takes the screen over. */
export const SNAPSHOT_ROOT_ID = 'launch-snapshot';
/** Where the snapshot notes the label of a button tapped on it, for the app to press once it is ready. */
export const TAPPED_BUTTON_ATTRIBUTE = 'data-tapped';
const PAGE_SPLASH_ID = 'launch-splash';

/** Builds the checked elements with the DOM's own calls: texts stay texts, nothing is parsed as markup. */
export function drawSnapshotElement(doc: Document, element: SnapshotElement): Element {
  const drawn = doc.createElement(element.tag);
  for (const [name, value] of Object.entries(element.attrs)) drawn.setAttribute(name, value);
  for (const child of element.children)
    drawn.append(typeof child === 'string' ? doc.createTextNode(child) : drawSnapshotElement(doc, child));
  return drawn;
}

/** Only the address the snapshot was taken at, or the bare launch address, opens on it. */
function opensAt(hash: string, route: string): boolean {
  const path = hash.replace(/^#/, '');
  return path === '' || path === '/' || path === route;
}

function stored(storage: () => Pick<Storage, 'getItem'>): ReturnType<typeof readLaunchSnapshot> {
  try {
    const store = storage();
    const snapshot = readLaunchSnapshot(store.getItem(LAUNCH_SNAPSHOT_KEY));
    return snapshot && snapshotOwner(store) === snapshot.owner ? snapshot : undefined;
  } catch {
    // A store the browser refuses to open (privacy modes) holds no snapshot.
    return undefined;
  }
}

/**
 * Runs in the page before any of the app's code: puts the last launch screen the logged-in user saw
 * in front of the splash, when it was taken for this user, this address and this build's style sheet.
 * Its cards are plain in-app links, so a tap on one opens the event once the app runs; a tap on one
 * of its buttons is noted for the app to press.
 */
export function showLaunchSnapshot(doc: Document, storage: () => Pick<Storage, 'getItem'>): boolean {
  const snapshot = stored(storage);
  const sheet = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
  const app = doc.getElementById('app');
  if (!snapshot || !app || sheet?.href !== snapshot.styleSheet || !opensAt(doc.location.hash, snapshot.route))
    return false;
  const root = doc.createElement('div');
  root.id = SNAPSHOT_ROOT_ID;
  root.className = 'launch-snapshot';
  root.append(drawSnapshotElement(doc, snapshot.screen));
  root.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button[aria-label]') : null;
    if (button) root.setAttribute(TAPPED_BUTTON_ATTRIBUTE, button.getAttribute('aria-label') ?? '');
  });
  app.after(root);
  doc.getElementById(PAGE_SPLASH_ID)?.remove();
  return true;
}
