import type { ContentStore } from '../content/store';
import type { DemoDatabase } from '../db/database';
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

const version = '/v2.6/';
const defaultLimit = 25;
const maxLimit = 100;

const unknownPath = () => new GraphError(400, 'GraphMethodException', 100, 'Unsupported request');

function nameOf(facebookId: string): string {
  const user = sampleUsers.find((u) => u.facebookId === facebookId);
  return user ? `${user.firstName} ${user.lastName}` : 'Facebook user';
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

/** One page of a list, with the cursors Graph gives (`after` only while entries remain). */
function page<T>(entries: readonly T[], url: URL): { data: T[]; paging?: unknown } {
  const asked = Number(url.searchParams.get('limit') ?? defaultLimit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, maxLimit) : defaultLimit;
  const offset = offsetOf(url.searchParams.get('after'));
  const data = entries.slice(offset, offset + limit);
  if (data.length === 0) return { data };
  const cursors: Record<string, string> = { before: cursor(offset) };
  if (offset + limit < entries.length) cursors.after = cursor(offset + limit);
  return { data, paging: { cursors } };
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

/** The canned answers of the Graph requests the app makes, for the account behind the token. */
export function graphAnswer(call: GraphCall): unknown {
  const { pathname } = call.url;
  if (!pathname.startsWith(version)) throw unknownPath();
  const [node, edge, ...rest] = pathname.slice(version.length).split('/');
  if (rest.length > 0 || node === undefined || !/^(\d+|me)$/.test(node)) throw unknownPath();
  const self = node === 'me' || node === call.facebookId;
  const get = call.method === 'GET';

  if (edge === undefined && get && self) return { id: call.facebookId, name: nameOf(call.facebookId) };
  if (edge === 'likes' && get && self) return likes(call);
  if (edge === 'friends' && get && self) {
    const friends = friendsOf(call.facebookId).filter((id) => call.db.users.byFacebookId(id));
    return page(
      friends.map((id) => ({ id, name: nameOf(id) })),
      call.url,
    );
  }
  if (edge === 'attending' && get) return attending(call, node);
  if ((edge === 'attending' || edge === 'declined') && call.method === 'POST')
    return answerEvent(call, node, edge);
  throw unknownPath();
}
