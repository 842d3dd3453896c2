import { shareState } from '@/app/sharedState';
import type { WorldwideGaleryState } from './WorldwideGaleryCtrl';

/** The gallery page's state, which its tabs show: they load nothing of their own. */
export const [provideGaleryPage, useGaleryPage] = shareState<WorldwideGaleryState>('gallery page');
