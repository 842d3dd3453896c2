import { describe, expect, it } from 'vitest';
import type { MediaAlbum, MediaSaveOptions } from '@capacitor-community/media';
import { createPhotoLibrary, type PhotoLibraryPlugin } from './photoLibrary';

const ALBUMS_PATH = '/storage/emulated/0/Android/media/com.kestravo.app';

/** The media plug-in over a list of albums; a made album lands under the app's albums path. */
function mediaWith(albums: MediaAlbum[]) {
  const saved: MediaSaveOptions[] = [];
  const plugin: PhotoLibraryPlugin = {
    getAlbums: async () => ({ albums: [...albums] }),
    getAlbumsPath: async () => ({ path: ALBUMS_PATH }),
    // The new album joins the same array that getAlbums copies from, which is how the second
    // lookup sees it.
    createAlbum: async ({ name }) => void albums.push({ name, identifier: `${ALBUMS_PATH}/${name}` }),
    savePhoto: async (options) => {
      if (options) saved.push(options);
      return {};
    },
  };
  return { plugin, saved, albums };
}

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('saving into the photo library', () => {
  it.each([
    {
      name: 'into the album that exists',
      platform: 'ios',
      albums: [{ name: 'Kestravo', identifier: 'ios-album-1' }],
      album: 'ios-album-1',
    },
    {
      name: 'into an album made on first use',
      platform: 'ios',
      albums: [{ name: 'Camera Roll', identifier: 'ios-roll' }],
      album: `${ALBUMS_PATH}/Kestravo`,
    },
    {
      name: "on Android, into the app's own folder rather than another app's of the same name",
      platform: 'android',
      albums: [
        { name: 'Kestravo', identifier: '/storage/emulated/0/Pictures/Kestravo' },
        { name: 'Kestravo', identifier: `${ALBUMS_PATH}/Kestravo` },
      ],
      album: `${ALBUMS_PATH}/Kestravo`,
    },
  ])('$name', async ({ platform, albums, album }) => {
    // In the Android case the first album has the right name, but its identifier does not start
    // with ALBUMS_PATH, so the second is chosen.
    const media = mediaWith(albums);
    await createPhotoLibrary(media.plugin, platform).save('Kestravo', 'selfie-1767400000000.png', picture);
    // The file name loses its .png, and the four bytes travel as a data URL.
    expect(media.saved).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: album, fileName: 'selfie-1767400000000' },
    ]);
  });

  it('rejects when the album cannot be made, and saves nothing', async () => {
    const media = mediaWith([]);
    // Creation resolves but adds no album, so the repeated lookup finds nothing and save throws
    // before it reaches savePhoto.
    media.plugin.createAlbum = async () => undefined;
    await expect(
      createPhotoLibrary(media.plugin, 'android').save('Kestravo', 'a.png', picture),
    ).rejects.toThrow('could not be made');
    expect(media.saved).toEqual([]);
  });
});
