import type { LoadStatus } from '@/content/loadStatus';

/** What `ScreenMessage` shows for a page model's status; nothing while loading or once loaded. */
export interface StatusMessage {
  text: string;
  tone: 'empty' | 'failed' | 'waiting';
  detail?: string;
}

/**
 * Shown instead of a blank screen while the network has not answered and nothing is held for the
 * page: the visitor learns that the page is not broken, only slow, and needs nothing from them.
 */
export const waitingLoadMessage: StatusMessage = {
  text: 'Waiting for the network…',
  tone: 'waiting',
  detail: 'This page appears as soon as the server answers.',
};

/** The failed tone's plain line; `ScreenMessage` adds why and what happens next. */
export const failedLoadMessage: StatusMessage = {
  text: 'This could not be loaded.',
  tone: 'failed',
};

/**
 * Why a load failed as far as the device can tell, and that the page needs nothing from the user:
 * offline it waits for the network, online the server is at fault and the page tries again on a timer.
 */
export function failedLoadDetail(online: boolean, canPull: boolean): string {
  const why = online
    ? 'The server is not answering: this page tries again by itself in a moment.'
    : 'You are offline: this page loads by itself once you are back online.';
  return canPull ? `${why} You can also pull down to try again.` : why;
}

/** The plain line for a failed or empty load; `emptyText` names what is missing ("No events found."). */
export function statusMessage(status: LoadStatus | undefined, emptyText: string): StatusMessage | undefined {
  if (status === 'failed') return failedLoadMessage;
  if (status === 'waiting') return waitingLoadMessage;
  if (status === 'empty') return { text: emptyText, tone: 'empty' };
  return undefined;
}
