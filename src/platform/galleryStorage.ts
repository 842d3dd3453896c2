import { CommunityDevice } from '@capacitor-community/device';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './blobBase64';
import { createPhotoLibrary } from './photoLibrary';

/** One saved picture: an address the page shows it from, and what the share sheet takes. */
export interface GalleryEntry {
  name: string;
  url: string;
  localUrl: string;
  blob?: Blob;
}

/**
 * The app's own picture folder and the device's photo library. Each operation rejects with the
 * reason when the device refuses it.
 */
export interface GalleryStorage {
  /** Free space on the device in kilobytes; 0 when the device does not tell. */
  freeKilobytes(): Promise<number>;
  /** Saves the picture into the album `folder` of the device's photo library; nothing where there is none. */
  exportToLibrary(folder: string, name: string, picture: Blob): Promise<void>;
  /** Makes sure the gallery folder exists. */
  ensureFolder(): Promise<void>;
  /** The saved pictures, newest first; none when the folder does not exist yet. */
  list(): Promise<GalleryEntry[]>;
  save(name: string, picture: Blob): Promise<void>;
}

export const GALLERY_FOLDER = 'media';

const newestFirst = (a: { name: string }, b: { name: string }) => b.name.localeCompare(a.name);

const kilobytes = (bytes: number): number => Math.max(0, Math.floor(bytes / 1024));

/**
 * What the page may still store, from the browser's estimate. A web view that gives no estimate, or no
 * quota in it, does not tell: that is 0, which lets the save go ahead rather than call the device full.
 */
export async function browserFreeKilobytes(
  storage: Partial<Pick<StorageManager, 'estimate'>> | null | undefined = globalThis.navigator?.storage,
): Promise<number> {
  if (typeof storage?.estimate !== 'function') return 0;
  const { quota, usage } = await storage.estimate();
  return quota === undefined ? 0 : kilobytes(quota - (usage ?? 0));
}

/** The device's own free space, not the web view's share of it. */
async function deviceFreeKilobytes(): Promise<number> {
  const { realDiskFree } = await CommunityDevice.getInfo();
  return typeof realDiskFree === 'number' ? kilobytes(realDiskFree) : 0;
}

/** The origin private file system: real files of the browser's own, kept across reloads. */
function privateFileSystem(): GalleryStorage {
  const folder = async (create: boolean) =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(GALLERY_FOLDER, { create });
  return {
    freeKilobytes: browserFreeKilobytes,
    exportToLibrary: async () => {},
    async ensureFolder() {
      await folder(true);
    },
    async list() {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(false);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return [];
        throw error;
      }
      const entries: GalleryEntry[] = [];
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue;
        const blob = await (handle as FileSystemFileHandle).getFile();
        const url = URL.createObjectURL(blob);
        entries.push({ name: handle.name, url, localUrl: url, blob });
      }
      return entries.sort(newestFirst);
    },
    async save(name, picture) {
      const file = await (await folder(true)).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(picture);
      await writable.close();
    },
  };
}

/** IndexedDB, where the browser has no private file system. */
function indexedDbGallery(): GalleryStorage {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kestravo-gallery', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(GALLERY_FOLDER);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The gallery store cannot be opened.'));
    });
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = work(db.transaction(GALLERY_FOLDER, mode).objectStore(GALLERY_FOLDER));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The gallery store failed.'));
      });
    } finally {
      db.close();
    }
  };
  return {
    freeKilobytes: browserFreeKilobytes,
    exportToLibrary: async () => {},
    ensureFolder: async () => void (await open()).close(),
    async list() {
      const [names, blobs] = await Promise.all([
        run('readonly', (store) => store.getAllKeys()),
        run('readonly', (store) => store.getAll() as IDBRequest<Blob[]>),
      ]);
      return names
        .map((name, index) => {
          const url = URL.createObjectURL(blobs[index]);
          return { name: String(name), url, localUrl: url, blob: blobs[index] };
        })
        .sort(newestFirst);
    },
    save: async (name, picture) => void (await run('readwrite', (store) => store.put(picture, name))),
  };
}

/** The device's file service for the gallery under the app's data folder, and its photo library. */
function deviceGallery(): GalleryStorage {
  const platform = Capacitor.getPlatform();
  const root = platform === 'ios' ? Directory.Data : Directory.External;
  const library = createPhotoLibrary(Media, platform);
  return {
    freeKilobytes: deviceFreeKilobytes,
    exportToLibrary: (folder, name, picture) => library.save(folder, name, picture),
    async ensureFolder() {
      try {
        await Filesystem.stat({ path: GALLERY_FOLDER, directory: root });
      } catch {
        await Filesystem.mkdir({ path: GALLERY_FOLDER, directory: root, recursive: true });
      }
    },
    async list() {
      let files;
      try {
        ({ files } = await Filesystem.readdir({ path: GALLERY_FOLDER, directory: root }));
      } catch {
        return [];
      }
      return files
        .filter((file) => file.type === 'file')
        .map((file) => ({ name: file.name, url: Capacitor.convertFileSrc(file.uri), localUrl: file.uri }))
        .sort(newestFirst);
    },
    async save(name, picture) {
      const data = await base64Of(picture);
      await Filesystem.writeFile({ path: `${GALLERY_FOLDER}/${name}`, data, directory: root });
    },
  };
}

export function createGalleryStorage(): GalleryStorage {
  if (Capacitor.isNativePlatform()) return deviceGallery();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
    return privateFileSystem();
  return indexedDbGallery();
}

export const galleryStorage = createGalleryStorage();
