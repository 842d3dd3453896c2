import type { ScreenParams } from '@/app/useScreen';
import type { ScreenContext } from '@/platform/ScreenContext';
import { openBlogsList, type BlogsState } from '@/worldwide/WorldwideNewsBlogsCtrl';

/** A festival's posts, listed within the festival's site. */
export function FestivalNewsBlogsCtrl(state: BlogsState, ctx: ScreenContext, params: ScreenParams): void {
  openBlogsList(state, ctx, Number(params.festivalId));
}
