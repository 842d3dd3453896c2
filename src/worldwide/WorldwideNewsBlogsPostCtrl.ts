/*
 * Loads one blog post for a page with a header viewer. `openPostPage` builds a `Single` whose
 * callbacks write `post` and `status` into the state, then hands it to `openViewerPage`. No query
 * is sent here directly, so loading rests on that last call.
 */
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import type { LoadStatus } from '@/content/loadStatus';
import type { Post } from '@/content/records';
import { Single } from '@/content/Single';
import { openViewerPage, unboundViewerPage, type ViewerPageState } from '@/media/headerPage';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface PostPageState extends ViewerPageState {
  /**
   * Undefined until the first non-empty record arrives; later ones replace it.
   */
  post: Post | undefined;
  status: LoadStatus;
}

export function newPostPageState(): PostPageState {
  return {
    post: undefined,
    status: 'loading',
    ...unboundViewerPage(),
  };
}

/** A post page; festival posts are loaded within the festival's site. */
export function openPostPage(
  state: PostPageState,
  ctx: ScreenContext,
  postId: unknown,
  blogId?: number,
): void {
  // `blog_id` is left out altogether when no blog is given, rather than passed as undefined. The
  // test is against undefined, so a blog id of 0 would still be passed on.
  const single = new Single<Post>(
    postId,
    'blog',
    // The empty record at the start of a reload keeps the post shown until the fresh one arrives.
    (record: Post | Record<string, never>) => {
      if (Object.keys(record).length > 0) state.post = record as Post;
    },
    {
      format_callback: (record: Record<string, unknown>) => formatter.post(record),
      ...(blogId === undefined ? {} : { blog_id: blogId }),
      status_callback: (status: LoadStatus) => (state.status = status),
      screen: ctx,
    },
  );
  openViewerPage(state, ctx, single, {
    handle: `worldwide-news-blogs-post-single-${String(postId)}`,
    field: 'post',
    title: 'Blog',
  });
}

export function WorldwideNewsBlogsPostCtrl(
  state: PostPageState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  openPostPage(state, ctx, params.postId);
}
