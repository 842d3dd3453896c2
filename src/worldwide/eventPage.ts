import { shareState } from '@/app/sharedState';
import type { WorldwideEventState } from './WorldwideEventCtrl';

/** The event page's state, which its tabs show: they load nothing of their own. */
export const [provideEventPage, useEventPage] = shareState<WorldwideEventState>('event page');
