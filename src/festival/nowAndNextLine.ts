import type { StatusMessage } from '@/ui/statusMessage';
import { waitingLoadMessage } from '@/ui/statusMessage';
import type { NowAndNextFeedState } from './nowAndNextFeed';

/**
 * The one line shown instead of the stages: while waiting, after a failure, before and after the
 * festival, or with no set times yet; none while loading briefly or while the festival runs.
 */
export function nowAndNextLine(feed: NowAndNextFeedState): StatusMessage | undefined {
  if (feed.status === 'waiting') return { text: waitingLoadMessage.text, tone: 'waiting' };
  if (feed.status === 'failed') return { text: 'What is on now could not be loaded.', tone: 'failed' };
  if (feed.status !== 'loaded') return undefined;
  const { phase } = feed.shown;
  if (phase.kind === 'before') {
    const { date_formatted: date, time_formatted: time } = phase.first.artist;
    return { text: `The festival starts ${date ?? ''}${time ? ` at ${time}` : ''}.`, tone: 'empty' };
  }
  if (phase.kind === 'after') return { text: 'The festival has ended.', tone: 'empty' };
  if (phase.kind === 'unscheduled') return { text: 'No set times have been announced yet.', tone: 'empty' };
  return undefined;
}
