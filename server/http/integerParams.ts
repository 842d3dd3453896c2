/** Query parameters that both API versions read as whole numbers. */
export const integerParams: ReadonlySet<string> = new Set([
  'size',
  'offset',
  'blog_id',
  'id',
  'schedule_id',
  'following_id',
  'followers_id',
]);
