import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** A page of the app handed to someone else: what the message says and the address that opens it. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * 'shared' once a sheet took the link, 'copied' when it went to the clipboard instead, 'cancelled'
 * when the user closed the sheet, 'failed' when no way of handing it on worked.
 */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface LinkShareDeps {
  /** The device's own share sheet; absent outside a phone. */
  native?: (link: SharedLink) => Promise<unknown>;
  /** The browser's share sheet (the Web Share API); absent where the browser has none. */
  webShare?: (link: SharedLink) => Promise<unknown>;
  /** Writes a text to the clipboard; absent where the page may not. */
  copy?: (text: string) => Promise<unknown>;
}

export type LinkShare = (link: SharedLink) => Promise<LinkShareOutcome>;

/** Whether a share sheet's failure says the user closed it: browsers and the plug-in say so differently. */
export const cancelled = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/** Whether `run` succeeded; undefined when it failed in a way that leaves the next way worth trying. */
async function attempt(run: () => Promise<unknown>): Promise<'done' | 'cancelled' | undefined> {
  try {
    await run();
    return 'done';
  } catch (error) {
    return cancelled(error) ? 'cancelled' : undefined;
  }
}

/**
 * Hands a link on through the best way there is: the device's sheet, else the browser's, else the
 * clipboard. A sheet the user closed ends there; one that failed gives way to the clipboard.
 */
export function createLinkShare(deps: LinkShareDeps): LinkShare {
  return async (link) => {
    const sheet = deps.native ?? deps.webShare;
    if (sheet) {
      const outcome = await attempt(() => sheet(link));
      if (outcome === 'done') return 'shared';
      if (outcome === 'cancelled') return 'cancelled';
    }
    const { copy } = deps;
    if (!copy) return 'failed';
    return (await attempt(() => copy(link.url))) === 'done' ? 'copied' : 'failed';
  };
}

function browserDeps(): LinkShareDeps {
  if (typeof navigator === 'undefined') return {};
  const canShare = (data: ShareData) => !navigator.canShare || navigator.canShare(data);
  return {
    webShare:
      typeof navigator.share === 'function'
        ? (link) => {
            const data: ShareData = { title: link.title, text: link.text, url: link.url };
            if (!canShare(data)) return Promise.reject(new Error('This link cannot be shared here.'));
            return navigator.share(data);
          }
        : undefined,
    copy: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
  };
}

export const shareLink: LinkShare = createLinkShare(
  Capacitor.isNativePlatform()
    ? { native: (link) => Share.share({ title: link.title, text: link.text, url: link.url }) }
    : browserDeps(),
);
