import type { ContentStore } from '../content/store';
import type { DemoDatabase } from '../db/database';
import { crowdName } from '../db/facebookCrowd';
import { friendsOf, sampleUsers } from '../db/sampleUsers';

/** Graph's own error form: `{error: {message, type, code}}` with an error status. */
export class GraphError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface GraphCall {
  method: string;
  /** The Graph address with its query, relative to the Graph root. */
  url: URL;
  /** The Facebook account whose token came with the call. */
  facebookId: string;
  db: DemoDatabase;
  content: ContentStore;
}

const graphRoot = 'https://graph.facebook.com';
const version = '/v2.6/';
const defaultLimit = 25;
const maxLimit = 100;

const unknownPath = () => new GraphError(400, 'GraphMethodException', 100, 'Unsupported request');

const unknownEdge = (edge: string) =>
  new GraphError(400, 'OAuthException', 100, `(#100) Tried accessing nonexisting field (${edge})`);

/** Graph's answer for a node it cannot show this caller: missing, private, or not of the right kind. */
const unsupported = (method: string, node: string) =>
  new GraphError(
    400,
    'GraphMethodException',
    100,
    `Unsupported ${method.toLowerCase()} request. Object with ID '${node}' does not exist, cannot be loaded due to missing permissions, or does not support this operation.`,
  );

/** Graph's answer for a node name that is neither an id nor "me". */
const unknownAlias = (node: string) =>
  new GraphError(
    404,
    'OAuthException',
    803,
    `(#803) Some of the aliases you requested do not exist: ${node}`,
  );

function nameOf(facebookId: string): string {
  const user = sampleUsers.find((u) => u.facebookId === facebookId);
  return user ? `${user.firstName} ${user.lastName}` : (crowdName(facebookId) ?? 'Facebook user');
}

function cursor(offset: number): string {
  return Buffer.from(String(offset)).toString('base64url');
}

function offsetOf(after: string | null): number {
  if (after === null) return 0;
  const text = Buffer.from(after, 'base64url').toString();
  if (!/^\d{1,9}$/.test(text)) throw new GraphError(400, 'OAuthException', 100, 'Invalid cursor');
  return Number(text);
}

/** The same list address at another cursor, as Graph gives it in `paging.next` and `paging.previous`. */
function pageAddress(url: URL, key: 'after' | 'before', at: string): string {
  const params = new URLSearchParams(url.searchParams);
  params.delete('after');
  params.delete('before');
  params.set(key, at);
  return `${graphRoot}${url.pathname}?${params}`;
}

interface Page<T> {
  data: T[];
  paging?: { cursors: { before: string; after?: string }; next?: string; previous?: string };
}

/**
 * One page of a list, as Graph pages: `limit` entries from the `after` cursor, the cursors of the page's
 * ends, and `next` only while entries remain (`previous` once past the first page).
 */
function page<T>(entries: readonly T[], url: URL): Page<T> {
  const asked = Number(url.searchParams.get('limit') ?? defaultLimit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, maxLimit) : defaultLimit;
  const before = url.searchParams.get('before');
  const offset =
    before !== null && !url.searchParams.has('after')
      ? Math.max(0, offsetOf(before) - limit)
      : offsetOf(url.searchParams.get('after'));
  const data = entries.slice(offset, offset + limit);
  if (data.length === 0) return { data };
  const paging: NonNullable<Page<T>['paging']> = { cursors: { before: cursor(offset) } };
  if (offset + limit < entries.length) {
    paging.cursors.after = cursor(offset + limit);
    paging.next = pageAddress(url, 'after', paging.cursors.after);
  }
  if (offset > 0) paging.previous = pageAddress(url, 'before', cursor(offset));
  return { data, paging };
}

/** Facebook page names of the main site's items that link a Facebook page. */
function likedPages(content: ContentStore): string[] {
  const names = new Set<string>();
  for (const record of content.items(content.mainSiteId)) {
    const urls = Array.isArray(record.social_urls) ? record.social_urls : [record.social_urls];
    for (const url of urls) {
      const match =
        typeof url === 'string' ? /^https:\/\/www\.facebook\.com\/([A-Za-z0-9.]+)\/?$/.exec(url) : null;
      if (match) names.add(match[1]);
    }
  }
  // The sample account likes every other such page, and one page that has no user name.
  return [...names].filter((_, i) => i % 2 === 0);
}

function likes(call: GraphCall) {
  const pages = likedPages(call.content).map((username, i) => ({
    id: String(7000 + i),
    name: username,
    username,
  }));
  return page([...pages, { id: '6999', name: 'A page without a user name' }], call.url);
}

function attending(call: GraphCall, eventId: string) {
  const answers = [...call.db.rsvps.ofEvent(eventId)].filter(([, status]) => status === 'attending');
  const entries = answers.map(([id, status]) => ({ id, name: nameOf(id), rsvp_status: status }));
  const user = call.url.searchParams.get('user');
  return page(user === null ? entries : entries.filter((e) => e.id === user), call.url);
}

function answerEvent(call: GraphCall, eventId: string, status: 'attending' | 'declined') {
  call.db.rsvps.answer(eventId, call.facebookId, status);
  return { success: true };
}

/**
 * Every friend, as the real service lists the friends who use the app on Facebook's side; the content
 * server knows only those of them who have signed in, which the app finds out through its own user look-up.
 */
function friends(call: GraphCall) {
  const all = friendsOf(call.facebookId).map((id) => ({ id, name: nameOf(id) }));
  return { ...page(all, call.url), summary: { total_count: all.length } };
}

const userEdges = new Set(['likes', 'friends']);

/** The canned answers of the Graph requests the app makes, for the account behind the token. */
export function graphAnswer(call: GraphCall): unknown {
  const { pathname } = call.url;
  if (!pathname.startsWith(version)) throw unknownPath();
  const [node, edge, ...rest] = pathname.slice(version.length).split('/');
  if (rest.length > 0 || node === undefined || node === '') throw unknownPath();
  if (!/^(\d{1,20}|me)$/.test(node)) throw unknownAlias(node.slice(0, 60));
  const self = node === 'me' || node === call.facebookId;
  const get = call.method === 'GET';
  // Other people's profiles, likes and friends are private to them.
  if ((edge === undefined || userEdges.has(edge)) && !self) throw unsupported(call.method, node);

  if (edge === undefined && get) return { id: call.facebookId, name: nameOf(call.facebookId) };
  if (edge === 'likes' && get) return likes(call);
  if (edge === 'friends' && get) return friends(call);
  if (edge === 'attending' && get) return attending(call, node);
  if ((edge === 'attending' || edge === 'declined') && call.method === 'POST')
    return answerEvent(call, node, edge);
  throw edge === undefined ? unknownPath() : unknownEdge(edge.slice(0, 60));
}
