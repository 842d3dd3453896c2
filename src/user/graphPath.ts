/** Graph API paths, each holding its own query (`/v2.6/123/likes?fields=username`). */

export const GRAPH_VERSION = '/v2.6';

/**
 * The path with `key` set to `value`: added as the first parameter of a path without a query, otherwise
 * every earlier `key` parameter is dropped and the new one goes last.
 */
export function withQueryKey(path: string, key: string, value: string | number): string {
  const pair = `${key}=${encodeURIComponent(String(value))}`;
  const mark = path.indexOf('?');
  if (mark < 0) return `${path}?${pair}`;
  const kept = path
    .slice(mark + 1)
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== key);
  return `${path.slice(0, mark)}?${[...kept, pair].join('&')}`;
}

const FACEBOOK_PAGE = 'https://www.facebook.com/';

/** The Facebook address of a page known by its user name. */
export function facebookPageAddress(username: string): string {
  return FACEBOOK_PAGE + username;
}
