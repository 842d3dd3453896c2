import type { ContentStore } from '../content/store';
import type { Router } from '../http/router';
import { sendApiJson } from '../http/apiAnswer';
import { BodyTooLargeError, sendJson, sendText } from '../http/router';
import { jsonWithAbsoluteUrls } from '../content/urls';
import { SearchError } from '../search/search';
import { endpoints, type Answer } from './endpoints';
import { decodeParams, ParamError, type Params } from './params';

export const v1Path = '/wp-admin/admin-ajax.php';
const actionPrefix = '/mobile/v1/';

function answer(params: Params, content: ContentStore): Answer {
  const action = params.get('action');
  params.delete('action');
  const name =
    typeof action === 'string' && action.startsWith(actionPrefix) ? action.slice(actionPrefix.length) : '';
  const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (!endpoint) return { errors: [`Unknown action ${String(action ?? '').slice(0, 100)}`] };
  return endpoint(params, content);
}

/** Endpoints whose answer is raw text; the app never reads an `errors` record from them. */
const textActions = new Set([`${actionPrefix}festivalcss-v2`]);

/** The `action` a request names, read leniently so that it is known even when other parameters are broken. */
function namedAction(...sources: string[]): string {
  for (const source of sources) {
    const action = new URLSearchParams(source).get('action');
    if (action !== null) return action;
  }
  return '';
}

/**
 * Application errors travel as `{errors}` with status 200; other statuses mean an outage to the app.
 * A text endpoint answers an empty text instead, which the app reads as "nothing there".
 */
function failure(error: unknown, action: string): Answer {
  if (!(error instanceof ParamError || error instanceof SearchError || error instanceof BodyTooLargeError))
    throw error;
  if (textActions.has(action)) return { css: '' };
  return { errors: [error instanceof BodyTooLargeError ? 'Request body too large' : error.message] };
}

/**
 * The version-1 interface: one address, the operation named by `action`, results as `hits`. Image
 * addresses in answers are made absolute under `origin`.
 */
export function registerV1(router: Router, content: ContentStore, origin: string): void {
  router.add('*', v1Path, async (ctx) => {
    if (ctx.method !== 'GET' && ctx.method !== 'POST' && ctx.method !== 'HEAD') {
      sendJson(ctx.res, 200, { errors: ['Method not allowed'] });
      return;
    }
    let result: Answer;
    let body = '';
    try {
      body = ctx.method === 'POST' ? await ctx.body() : '';
      result = answer(decodeParams(ctx.url.search.slice(1), body), content);
    } catch (error) {
      result = failure(error, namedAction(ctx.url.search.slice(1), body));
    }
    if ('css' in result) sendText(ctx.res, 200, result.css, 'text/css');
    else
      await sendApiJson(ctx.req, ctx.res, 200, jsonWithAbsoluteUrls(result, origin), {
        tagged: ctx.method !== 'POST',
      });
  });
}
