/** Which interface version serves an endpoint, and where its parameters travel. */

const V2_ENDPOINTS = new Set(['auth', 'user', 'users', 'items', 'following', 'schedule', 'map']);
const V2_BODY_ENDPOINTS = new Set(['auth', 'user', 'following', 'map']);

export type ApiVersion = 1 | 2;

export function endpointVersion(endpoint: string): ApiVersion {
  return V2_ENDPOINTS.has(endpoint) ? 2 : 1;
}

/** v2 endpoints whose query is sent as the request body when the method is not GET. */
export function isBodyEndpoint(endpoint: string): boolean {
  return V2_BODY_ENDPOINTS.has(endpoint);
}

export const V1_PATH = '/wp-admin/admin-ajax.php';

/** A v1 request's parameters: a copy of the query naming the endpoint in `action`. */
export function v1Params(endpoint: string, query: Record<string, unknown>): Record<string, unknown> {
  return { ...query, action: `/mobile/v1/${endpoint}` };
}
export const V2_PATH = '/rest/drop/v2/';

/** A v2 address built from the query; the values used as path parts leave the (copied) query. */
export function v2Address(host: string, endpoint: string, params: Record<string, unknown>): string {
  const parts: unknown[] = [];
  const takePart = (name: string): void => {
    if (!params[name]) return;
    parts.push(params[name]);
    delete params[name];
  };
  if (endpoint === 'users') takePart('id');
  if (endpoint === 'items') {
    takePart('type');
    takePart('id');
  }
  // Encoded so that a value can never add path segments or parameters of its own.
  return host + V2_PATH + endpoint + parts.map((part) => '/' + encodeURIComponent(String(part))).join('');
}
