import type { ContentStore } from '../content/store';
import type { SocialPlatform } from '../content/types';
import { jsonWithAbsoluteUrls } from '../content/urls';
import { sendApiJson } from '../http/apiAnswer';
import type { Router } from '../http/router';
import { sendJson } from '../http/router';
import { readOrder } from './order';

export const socialPostPath = '/__demo/social';

const platforms = new Set<string>(['twitter', 'facebook', 'instagram']);
const maxUserLength = 100;
const maxTextLength = 2000;

type Post = { platform: SocialPlatform; user: string; text?: string };

/** The post an order asks for, or the reason it cannot be made. */
function postOf(order: Record<string, unknown>): Post | string {
  const { platform, user, text } = order;
  if (typeof platform !== 'string' || !platforms.has(platform)) return 'Unknown platform';
  if (typeof user !== 'string' || user === '' || user.length > maxUserLength) return 'Malformed user';
  if (text !== undefined && (typeof text !== 'string' || text === '' || text.length > maxTextLength))
    return 'Malformed text';
  return { platform: platform as SocialPlatform, user, text };
}

/**
 * Demo-only: `POST /__demo/social {"platform", "user", "text"?}` puts a new update, posted now, on top of
 * that account's `social` feed, so that a test can pull to refresh and see it first. Answers the update.
 * Image addresses are made absolute under `origin`, as in the feeds.
 */
export function registerSocialPost(router: Router, content: ContentStore, origin: string): void {
  router.add('*', socialPostPath, async (ctx) => {
    if (ctx.url.pathname !== socialPostPath)
      return sendJson(ctx.res, 404, { message: 'Not found', code: 'not_found' });
    if (ctx.method !== 'POST')
      return sendJson(ctx.res, 405, { message: 'social takes POST', code: 'bad_request' });
    let post: Post | string;
    try {
      post = postOf(readOrder(await ctx.body(), ctx.url.searchParams));
    } catch {
      post = 'Malformed order';
    }
    if (typeof post === 'string') return sendJson(ctx.res, 400, { message: post, code: 'bad_request' });
    const update = content.addSocialUpdate(post.platform, post.user, post.text);
    await sendApiJson(ctx.req, ctx.res, 200, jsonWithAbsoluteUrls({ success: true, update }, origin));
  });
}
