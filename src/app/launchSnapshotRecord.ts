/**
 * The launch screen as the page keeps it for the next launch: the elements the app drew for it (from
 * records the sanitiser and the link checks had passed), stored as plain data and checked again when
 * read, since a stored value is outside input. Only what the launch screen draws may come back: a few
 * tags, classes and labels, the components' style scopes, in-app links, web pictures and the icons'
 * inline masks.
 */
export interface SnapshotElement {
  tag: string;
  attrs: Record<string, string>;
  children: SnapshotNode[];
}

/** A text, or an element. */
export type SnapshotNode = SnapshotElement | string;

export interface LaunchSnapshot {
  /** Whose screen it was (`snapshotOwner`): it is shown to nobody else. */
  owner: string;
  /** The route path it shows. */
  route: string;
  /** The address of the style sheet it was drawn with: a new build's sheet may style it otherwise. */
  styleSheet: string;
  screen: SnapshotElement;
}

export const LAUNCH_SNAPSHOT_KEY = 'launch-snapshot';

/** The logged-in user's record as the object cache keeps it (`cacheKey('user', USER_CACHE_GROUP)`). */
export const STORED_USER_KEY = 'objectCache:auth:user';

export const SNAPSHOT_TAGS: ReadonlySet<string> = new Set([
  'div',
  'header',
  'h1',
  'h2',
  'p',
  'span',
  'a',
  'img',
  'button',
]);
const PLAIN_ATTRIBUTES = new Set(['class', 'alt', 'aria-label', 'aria-hidden', 'type', 'data-index']);
const STYLE_SCOPE = /^data-v-[0-9a-f]{8}$/;
const IN_APP_LINK = /^#\/[\w\-/]*$/;
const WEB_PICTURE = /^https?:\/\/[^\s"'<>\\]+$/i;
// The drawn icons' masks: one declaration, an inline picture, nothing that could close the quote.
const ICON_MASK = /^mask-image: url\("data:image\/svg\+xml;utf8,[^"\\]*"\);$/;
const MAX_NODES = 3000;
const MAX_DEPTH = 40;

/** Whether the snapshot may keep this attribute on this element. */
export function snapshotAttributeAllowed(tag: string, name: string, value: string): boolean {
  if (PLAIN_ATTRIBUTES.has(name)) return true;
  if (STYLE_SCOPE.test(name)) return value === '';
  if (name === 'href') return tag === 'a' && IN_APP_LINK.test(value);
  if (name === 'src') return tag === 'img' && WEB_PICTURE.test(value);
  if (name === 'style') return ICON_MASK.test(value);
  return false;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkedElement(
  value: unknown,
  depth: number,
  budget: { nodes: number },
): SnapshotElement | undefined {
  if (!isRecord(value) || depth > MAX_DEPTH || --budget.nodes < 0) return undefined;
  const { tag, attrs, children } = value;
  if (typeof tag !== 'string' || !SNAPSHOT_TAGS.has(tag) || !isRecord(attrs) || !Array.isArray(children))
    return undefined;
  const checkedAttrs: Record<string, string> = {};
  for (const [name, attr] of Object.entries(attrs)) {
    if (typeof attr !== 'string' || !snapshotAttributeAllowed(tag, name, attr)) return undefined;
    checkedAttrs[name] = attr;
  }
  const checkedChildren: SnapshotNode[] = [];
  for (const child of children) {
    const node = typeof child === 'string' ? child : checkedElement(child, depth + 1, budget);
    if (node === undefined) return undefined;
    checkedChildren.push(node);
  }
  return { tag, attrs: checkedAttrs, children: checkedChildren };
}

/** The stored snapshot when every part of it passes the checks; undefined for anything else. */
export function readLaunchSnapshot(text: string | null): LaunchSnapshot | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { owner, route, styleSheet } = value;
  if (typeof owner !== 'string' || typeof route !== 'string' || typeof styleSheet !== 'string')
    return undefined;
  const screen = checkedElement(value.screen, 0, { nodes: MAX_NODES });
  return screen ? { owner, route, styleSheet, screen } : undefined;
}

/** Who is logged in, as the stored user record names them; undefined when nobody is. */
export function snapshotOwner(storage: Pick<Storage, 'getItem'>): string | undefined {
  try {
    const user: unknown = JSON.parse(storage.getItem(STORED_USER_KEY) ?? 'null');
    if (!isRecord(user) || (typeof user.ID !== 'number' && typeof user.ID !== 'string')) return undefined;
    return `${String(user.role)}:${String(user.ID)}`;
  } catch {
    return undefined;
  }
}
