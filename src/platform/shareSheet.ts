import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { cancelled } from './share';

export interface SharedFile {
  /** The file's data, for sheets that take files (the browser's). */
  blob?: Blob;
  name: string;
  /** The device's own address of the file, for the native sheet. */
  localUrl: string;
}

export interface ShareRequest {
  subject: string;
  message: string;
  file: SharedFile;
}

/** 'shared', 'cancelled' when the user closed the sheet, 'failed' when there is no sheet or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

async function attempt(run: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    return (await run()) === false ? 'failed' : 'shared';
  } catch (error) {
    return cancelled(error) ? 'cancelled' : 'failed';
  }
}

/** The device's share sheet; in a browser the Web Share API where it takes files. */
export function createShareSheet(): ShareSheet {
  return {
    share({ subject, message, file }) {
      if (Capacitor.isNativePlatform())
        return attempt(() => Share.share({ title: subject, text: message, files: [file.localUrl] }));
      if (typeof navigator === 'undefined' || !navigator.share || !file.blob)
        return Promise.resolve('failed');
      const data: ShareData = {
        title: subject,
        text: message,
        files: [new File([file.blob], file.name, { type: file.blob.type || 'image/png' })],
      };
      if (navigator.canShare && !navigator.canShare(data)) return Promise.resolve('failed');
      return attempt(() => navigator.share(data));
    },
  };
}

export const shareSheet = createShareSheet();
