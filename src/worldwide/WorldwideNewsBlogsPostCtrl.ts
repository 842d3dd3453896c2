import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { itemStatus, ObservedSingle, reloadWhenOnline, type LoadStatus } from '@/content/observedLoaders';
import type { Post } from '@/content/records';
import { headerViewer } from '@/media/headerViewer';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface PostPageState {
  post: Post | undefined;
  status: LoadStatus;
  pullToRefresh(done?: () => void): void;
  showMediaSingle(): void;
  hideMediaSingle(): void;
}

export function newPostPageState(): PostPageState {
  return {
    post: undefined,
    status: 'loading',
    pullToRefresh: (done) => done?.(),
    showMediaSingle: () => {},
    hideMediaSingle: () => {},
  };
}

/** A post page; festival posts are loaded within the festival's site. */
export function openPostPage(
  state: PostPageState,
  ctx: ScreenContext,
  postId: unknown,
  blogId?: number,
): void {
  const loader = new Loader(state);
  const single = new ObservedSingle<Post>(
    postId,
    'blog',
    // The empty record at the start of a reload keeps the post shown until the fresh one arrives.
    (record: Post | Record<string, never>) => {
      if (Object.keys(record).length > 0) state.post = record as Post;
    },
    {
      format_callback: (record: Record<string, unknown>) => formatter.post(record),
      ...(blogId === undefined ? {} : { blog_id: blogId }),
      screen: ctx,
    },
  );
  const viewer = headerViewer(
    state,
    ctx,
    `worldwide-news-blogs-post-single-${String(postId)}`,
    'post',
    'Blog',
  );
  const settle = (done?: () => void) => () => {
    state.status = itemStatus(single);
    viewer.refresh();
    done?.();
  };
  state.pullToRefresh = (done) => single.pullToRefresh(settle(done), loader);
  single.query(settle(), loader);
  reloadWhenOnline(
    ctx,
    () => state.status === 'failed',
    () => single.query(settle(), loader),
  );
}

export function WorldwideNewsBlogsPostCtrl(
  state: PostPageState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  openPostPage(state, ctx, params.postId);
}
