/*
 * Opens one post of a festival's site by passing its id and the numeric festival id to
 * openPostPage.
 */
import type { ScreenParams } from '@/app/useScreen';
import type { ScreenContext } from '@/platform/ScreenContext';
import { openPostPage, type PostPageState } from '@/worldwide/WorldwideNewsBlogsPostCtrl';

export function FestivalNewsBlogsPostCtrl(
  state: PostPageState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  openPostPage(state, ctx, params.postId, Number(params.festivalId));
}
