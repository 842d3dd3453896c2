import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import { base64Of } from './blobBase64';

/** The phone's photo library, where a saved picture shows up among the user's own photos. */
export interface PhotoLibrary {
  /** Saves the picture into the album named `album`, made on first use; rejects with the device's reason. */
  save(album: string, name: string, picture: Blob): Promise<void>;
}

export type PhotoLibraryPlugin = Pick<
  MediaPlugin,
  'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'
>;

const dataUrlOf = async (picture: Blob): Promise<string> =>
  `data:${picture.type || 'image/png'};base64,${await base64Of(picture)}`;

/** The file name without its extension: the plug-in adds the one the picture's type calls for. */
const baseName = (name: string): string => name.replace(/\.[^./]+$/, '');

/**
 * The library through the media plug-in. On Android an album is a folder, and other apps may have one of
 * the same name: the app's own lies under the plug-in's albums path.
 */
export function createPhotoLibrary(media: PhotoLibraryPlugin, platform: string): PhotoLibrary {
  async function findAlbum(name: string): Promise<MediaAlbum | undefined> {
    const { albums } = await media.getAlbums();
    const named = albums.filter((album) => album.name === name);
    if (platform !== 'android') return named[0];
    const { path } = await media.getAlbumsPath();
    return named.find((album) => album.identifier.startsWith(path));
  }

  async function album(name: string): Promise<MediaAlbum> {
    const found = await findAlbum(name);
    if (found) return found;
    await media.createAlbum({ name });
    const made = await findAlbum(name);
    if (!made) throw new Error(`The album "${name}" could not be made.`);
    return made;
  }

  return {
    async save(albumName, name, picture) {
      const { identifier } = await album(albumName);
      await media.savePhoto({
        path: await dataUrlOf(picture),
        albumIdentifier: identifier,
        fileName: baseName(name),
      });
    },
  };
}
