import type { LoadStatus } from '@/content/loadStatus';

/** What `ScreenMessage` shows for a page model's status; nothing while loading or once loaded. */
export interface StatusMessage {
  text: string;
  tone: 'empty' | 'failed';
  detail?: string;
}

export const failedLoadMessage: StatusMessage = {
  text: 'This could not be loaded.',
  tone: 'failed',
  detail: 'It loads again by itself once the network is back.',
};

/** The plain line for a failed or empty load; `emptyText` names what is missing ("No events found."). */
export function statusMessage(status: LoadStatus | undefined, emptyText: string): StatusMessage | undefined {
  if (status === 'failed') return failedLoadMessage;
  if (status === 'empty') return { text: emptyText, tone: 'empty' };
  return undefined;
}
