import type { PreloadStore } from './preloadStore';

/** The festivals and plans whose "ready offline" notice was shown, as "<festival id>:<plan id>". */
export const READY_NOTICED_KEY = 'festival-mode:ready-noticed';

export const READY_NOTICE_TEXT =
  'This festival is ready offline: its schedule, lineup, news and map are saved on this device.';

const noticeId = (festivalId: number, planId: string): string => `${festivalId}:${planId}`;

/** The ids on record; a stored value that is not a list of texts counts as none shown. */
function noticed(store: PreloadStore): string[] {
  const value = store.read(READY_NOTICED_KEY);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** Whether the notice is still to be shown for this festival and plan. */
export function readyNoticeDue(store: PreloadStore, festivalId: number, planId: string): boolean {
  return !noticed(store).includes(noticeId(festivalId, planId));
}

/** Records that the notice was shown; a full store only means that it may be shown once more. */
export function rememberReadyNotice(store: PreloadStore, festivalId: number, planId: string): void {
  try {
    store.write(READY_NOTICED_KEY, [...noticed(store), noticeId(festivalId, planId)]);
  } catch {
    // Nothing else depends on it.
  }
}
