import type { Router } from '../http/router';
import { BodyTooLargeError, sendJson, sendRawJson, sendText } from '../http/router';
import { jsonWithAbsoluteUrls, requestOrigin } from '../content/urls';
import { SearchError } from '../search/search';
import { endpoints, type Answer } from './endpoints';
import { decodeParams, ParamError, type Params } from './params';

export const v1Path = '/wp-admin/admin-ajax.php';
const actionPrefix = '/mobile/v1/';

function answer(params: Params): Answer {
  const action = params.get('action');
  params.delete('action');
  const name =
    typeof action === 'string' && action.startsWith(actionPrefix) ? action.slice(actionPrefix.length) : '';
  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (!endpoint) return { errors: [`Unknown action ${String(action ?? '').slice(0, 100)}`] };
  return endpoint(params);
}

/** Application errors travel as `{errors}` with status 200; other statuses mean an outage to the app. */
function failure(error: unknown): Answer {
  if (error instanceof ParamError || error instanceof SearchError) return { errors: [error.message] };
  if (error instanceof BodyTooLargeError) return { errors: ['Request body too large'] };
  throw error;
}

/** The version-1 interface: one address, the operation named by `action`, results as `hits`. */
export function registerV1(router: Router): void {
  router.add('*', v1Path, async (ctx) => {
    if (ctx.method !== 'GET' && ctx.method !== 'POST' && ctx.method !== 'HEAD') {
      sendJson(ctx.res, 200, { errors: ['Method not allowed'] });
      return;
    }
    let result: Answer;
    try {
      const body = ctx.method === 'POST' ? await ctx.body() : '';
      result = answer(decodeParams(ctx.url.search.slice(1), body));
    } catch (error) {
      result = failure(error);
    }
    if ('css' in result) sendText(ctx.res, 200, result.css, 'text/css');
    else sendRawJson(ctx.res, 200, jsonWithAbsoluteUrls(result, requestOrigin(ctx.req)));
  });
}
