/*
 * Runs the gallery controller against in-memory storage, a camera that answers at once and a share
 * sheet that records its requests. setUp builds the screen and hands back the arrays its fakes
 * write to, so a test acts through the state's own methods and then reads what was reported,
 * shared or stored. Most work ends in promises the state methods do not return, so the tests wait
 * with settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ScreenContext } from '@/platform/ScreenContext';
import type { GalleryStorage } from '@/platform/galleryStorage';
import type { ShareOutcome } from '@/platform/shareSheet';
import { silentPresenter } from '@/app/dialogPresenter';
import { AccountGalleryCtrl, type GalleryDeps } from './AccountGalleryCtrl';
import type { CameraService } from './camera';
import { newGalleryScreen } from './galleryScreen';
import { ImageFilter } from './ImageFilter';
import { SelfieModal } from './SelfieModal';
import { SelfieModalSingle } from './SelfieModalSingle';

/**
 * The empty subject stands beside a filled message on purpose: the first test expects the default
 * for the one and the festival's own text for the other.
 */
const festival = {
  camera_filters: ['https://content.test/filter-1.png'],
  camera_share_subject: '',
  camera_share_message: 'At the festival',
};

/**
 * Options replace single parts of the setup: a storage method given here overrides the fake one,
 * and the festival and share outcome fall back to working defaults.
 */
function setUp(
  options: { festival?: unknown; storage?: Partial<GalleryStorage>; share?: ShareOutcome } = {},
) {
  const messages: Array<[string, string]> = [];
  const shared: unknown[] = [];
  const saved: string[] = [];
  const storage: GalleryStorage = {
    freeKilobytes: async () => 5_000_000,
    exportToLibrary: async () => {},
    ensureFolder: async () => {},
    // The listing is built from the names saved so far, so a picture shows up only after the
    // controller reads the gallery again. Its entries have no blob, which is why the share test
    // expects blob to be undefined.
    list: async () => saved.map((name) => ({ name, url: name, localUrl: name })),
    save: async (name) => void saved.push(name),
    ...options.storage,
  };
  const camera: CameraService = {
    init: () => camera,
    ready: true,
    takePhoto: (callback) => callback({ blob: new Blob(['photo']), url: 'photo-url' }),
  };
  const deps: GalleryDeps = {
    camera,
    storage,
    shareSheet: {
      share: async (request) => {
        shared.push(request);
        return options.share ?? 'shared';
      },
    },
    // Answers before request returns, so the overlays and texts are already on the state when
    // setUp ends.
    request: (_endpoint, _query, _options, answer) =>
      answer({ kind: 'data', data: options.festival ?? festival }),
    notify: (message, level) => messages.push([message, level]),
    mediaFolder: () => 'Kestravo',
    createFilter: () =>
      new ImageFilter(
        960,
        960,
        { compose: async () => new Blob(['picture'], { type: 'image/png' }) },
        async () => new Blob(['overlay']),
      ),
    createSelfieModal: () => new SelfieModal({ present: silentPresenter }),
    createPreviewModal: () => new SelfieModalSingle({ present: silentPresenter }),
    // A fixed clock makes the file name predictable: selfie-1700000000000.png.
    now: () => 1700000000000,
  };
  const state = reactive(newGalleryScreen());
  AccountGalleryCtrl(state, new ScreenContext(), { festivalId: 21 }, deps);
  return { state, messages, shared, saved };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, including those
 * they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes a picture through to the end of its save, whether that works or fails. The overlay is
 * chosen before savePicture because that method returns without doing anything when the photo or
 * the overlay is absent.
 */
async function saveSelfie(state: ReturnType<typeof setUp>['state']): Promise<void> {
  state.openCamera();
  state.chooseOverlay(state.overlays[0]);
  state.savePicture();
  await settle();
  await settle();
}

describe('selfie gallery', () => {
  it('takes the overlays and share texts of the festival, an empty one keeping the default', async () => {
    const { state, messages } = setUp();
    await settle();
    expect(state).toMatchObject({
      overlays: festival.camera_filters,
      share_subject: 'Check this out!',
      share_message: 'At the festival',
      gallery_images: [],
      galleryRead: true,
    });
    expect(messages).toEqual([]);
  });

  it('says so when the festival has no filters', async () => {
    const { state, messages } = setUp({ festival: { ...festival, camera_filters: [] } });
    await settle();
    expect(state.overlays).toEqual([]);
    expect(messages).toEqual([['No filters found', 'error']]);
  });

  // Each row breaks one step of the save and gives the message, level and number of gallery
  // pictures that should follow. In the failing rows the fake save never records a name, so the
  // gallery stays empty.
  it.each<[string, Partial<GalleryStorage>, string, string, number]>([
    ['a save that goes through', {}, 'Photo has been saved', 'success', 1],
    ['too little free space', { freeKilobytes: async () => 99999 }, 'Not enough space on device', 'error', 0],
    [
      'a free-space question that fails',
      { freeKilobytes: () => Promise.reject(new Error('no')) },
      'Not enough space on device',
      'error',
      0,
    ],
    [
      'a folder that cannot be made',
      { ensureFolder: () => Promise.reject(new Error('no')) },
      'Cannot create directory',
      'error',
      0,
    ],
    [
      'a copy that fails',
      { save: () => Promise.reject(new Error('no')) },
      'Photo could not be saved',
      'error',
      0,
    ],
  ])(
    'reports %s, closing the camera and forgetting the photo',
    async (_, storage, message, level, pictures) => {
      const { state, messages } = setUp({ storage });
      await saveSelfie(state);
      // Exactly one message is expected, so a failing step must stop the steps after it from
      // reporting as well.
      expect(messages).toEqual([[message, level]]);
      // The controller's report only closes the dialog and does not empty selfie_photo itself, so
      // this relies on the closing to lead to forgetPhoto.
      expect(state.selfie_photo).toBe('');
      expect(state.selfie_overlay).toBe(festival.camera_filters[0]);
      expect(state.gallery_images).toHaveLength(pictures);
    },
  );

  it.each<[ShareOutcome, Array<[string, string]>]>([
    ['shared', []],
    ['cancelled', []],
    ['failed', [['Could not share a photo', 'error']]],
  ])('shares the previewed picture with the festival texts: %s', async (outcome, expected) => {
    const { state, messages, shared } = setUp({ share: outcome });
    await saveSelfie(state);
    // Empties the array in place, since notify keeps pushing into this same one; otherwise the
    // message of the successful save would count as a result of sharing.
    messages.splice(0);
    state.openPreview(state.gallery_images[0]);
    state.sharePreview();
    await settle();
    expect(shared).toEqual([
      {
        subject: 'Check this out!',
        message: 'At the festival',
        file: { blob: undefined, name: 'selfie-1700000000000.png', localUrl: 'selfie-1700000000000.png' },
      },
    ]);
    expect(messages).toEqual(expected);
  });
});
