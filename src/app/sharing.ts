import { buildConfig } from '@/platform/buildConfig';
import { deviceBridge } from '@/platform/deviceBridge';
import { logger } from '@/platform/logger';
import { shareLink as defaultShareLink, type LinkShare } from '@/platform/share';
import { notifications as defaultNotifications } from './notifications';
import type { SharedPage } from './sharedPages';

/**
 * The web address of an in-app `#/…` link: the app's public address with the link as its fragment, so
 * the reader's browser, or the app where it claims the address, opens that page through the router,
 * which checks its parameters as it does every address's.
 */
export function shareAddress(link: string, base: string): string {
  return `${base.split('#')[0]}${link}`;
}

export interface SharingDeps {
  share: LinkShare;
  notifications: Pick<typeof defaultNotifications, 'add'>;
  /** The app's public address, ending in "/". */
  base(): string;
}

export type SharePage = (page: SharedPage) => Promise<void>;

/** Hands a page on and tells the user what became of it; a sheet the user closed needs no word. */
export function createSharePage(deps: SharingDeps): SharePage {
  return async (page) => {
    const url = shareAddress(page.link, deps.base());
    const outcome = await deps.share({ title: page.title, text: page.text, url });
    if (outcome === 'copied') deps.notifications.add('Link copied', 'success');
    if (outcome === 'failed') {
      logger.warning('A link could not be shared.', url);
      deps.notifications.add('The link could not be shared or copied.', 'error');
    }
  };
}

export const sharePage: SharePage = createSharePage({
  share: defaultShareLink,
  notifications: defaultNotifications,
  base: () => buildConfig.publicAppUrl(deviceBridge.isNative()),
});
