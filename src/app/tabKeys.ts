/**
 * The tab a key moves to in a row of `count` tabs, as keyboard users expect of any tab row: the arrows
 * step to the neighbour (from the last to the first and back), Home and End jump to the ends. Undefined
 * for any other key, which the row leaves alone.
 */
export function tabForKey(key: string, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
