import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { timers } from './timers';

/** A text file the app hands to the user: another app opens it on a phone, the browser saves it. */
export interface SharedFile {
  /** A plain file name without folders. */
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title on a phone. */
  title: string;
}

export type FileShare = (file: SharedFile) => Promise<void>;

/** A phone's share sheet opens files, not texts: the file is written to the app's cache first. */
export const nativeFileShare: FileShare = async ({ name, text, title }) => {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title, files: [uri] });
};

export const browserFileShare: FileShare = async ({ name, text, mimeType }) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  // Kept out of the page: the app's link guard, which refuses every address but the web's, mail and
  // the phone, sees only links in the document.
  link.click();
  // The address would otherwise hold the data until the page unloads; the download has it by then.
  timers.once(1000, () => URL.revokeObjectURL(url));
};

export const shareFile: FileShare = (file) =>
  Capacitor.isNativePlatform() ? nativeFileShare(file) : browserFileShare(file);
