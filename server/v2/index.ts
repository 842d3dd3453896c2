/*
 * Answers requests under the REST prefix. The path is split into decoded parts; the first picks an
 * endpoint from a table, and the rest go to it with the query parameters and a function that reads
 * the body. A result is sent as JSON with status 200, while a thrown ApiError becomes a JSON
 * record with its own status and code.
 */
import type { Router } from '../http/router';
import { jsonWithAbsoluteUrls } from '../content/urls';
import { sendApiJson } from '../http/apiAnswer';
import { sendJson } from '../http/router';
import { ApiError, notFound } from './ApiError';
import { auth } from './auth';
import type { ServerDeps } from './deps';
import { WithHeaders, type Endpoint } from './endpoint';
import { following } from './following';
import { items } from './items';
import { map } from './map';
import { readQueryParams } from './queryParams';
import { readRequestBody } from './requestBody';
import { schedule } from './schedule';
import { registerAvatars } from './avatars';
import { user } from './user';
import { users } from './users';

export type { ServerDeps } from './deps';
export { createServerDeps } from './deps';

const prefix = '/rest/drop/v2/';

const endpoints: Record<string, Endpoint> = { auth, user, users, items, following, schedule, map };

function pathParts(pathname: string): string[] {
  // `/rest/drop/v2/items//5/` is cut to `items//5/` and gives `['items', '5']`: empty parts from
  // doubled or trailing slashes are dropped. Decoding comes after the split, so an encoded `%2F`
  // stays inside its part.
  return pathname
    .slice(prefix.length)
    .split('/')
    .filter((part) => part !== '')
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        throw notFound('Unknown path');
      }
    });
}

/**
 * The REST interface: login, users, the items index, following, personal schedules and map pins.
 * Image addresses in answers are made absolute under `origin`.
 */
export function registerV2(router: Router, deps: ServerDeps, origin: string): void {
  router.add('*', prefix, async (ctx) => {
    try {
      const [name, ...parts] = pathParts(ctx.url.pathname);
      // The own-property check keeps a path such as `constructor` from finding an inherited member
      // of the table.
      const endpoint = name !== undefined && Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
      if (!endpoint) throw new ApiError(404, 'rest_no_route', 'Unknown endpoint');
      // The body is read only when an endpoint calls this, so map can refuse a request without a
      // session first.
      const body = () => (ctx.method === 'GET' ? Promise.resolve({}) : readRequestBody(ctx.body));
      const params = readQueryParams(ctx.url);
      const result = await endpoint({ method: ctx.method, params, parts, body, deps });
      const answer = result instanceof WithHeaders ? result : new WithHeaders(result, {});
      await sendApiJson(ctx.req, ctx.res, 200, jsonWithAbsoluteUrls(answer.result, origin), {
        headers: answer.headers,
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      sendJson(ctx.res, error.status, { message: error.message, code: error.code });
    }
  });
  registerAvatars(router, deps);
}
