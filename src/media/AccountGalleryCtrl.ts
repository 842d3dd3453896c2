/*
 * Puts the gallery's actions on the screen state and fills it from two sources: the festival
 * answer gives overlays and share texts, the storage gives the pictures. A photo from the camera
 * is held here until savePicture composes it with the chosen overlay and stores it step by step.
 * Saves, successful or not, end in report, as do a failed listing, a failed share and an empty
 * overlay list; it closes the camera dialog, reads the gallery again and shows one message. Object
 * URLs of photos and pictures are owned here and must be revoked when replaced or when the screen
 * goes.
 */
import { Loader } from '@/app/Loader';
import { notifications as defaultNotifications, type NotificationLevel } from '@/app/notifications';
import { settings as defaultSettings } from '@/app/settings';
import type { ScreenParams } from '@/app/useScreen';
import { answerRequest, type AnswerRequest } from '@/data/content';
import type { Outcome } from '@/data/contentOutcome';
import type { TakenPhoto } from '@/platform/cameraDevice';
import { galleryStorage as defaultStorage, type GalleryStorage } from '@/platform/galleryStorage';
import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import { shareSheet as defaultShareSheet, type ShareSheet } from '@/platform/shareSheet';
import { camera as defaultCamera, type CameraService } from './camera';
import { cameraFestivalQuery } from './cameraFestivalQuery';
import type { GalleryScreen } from './galleryScreen';
import { ImageFilter } from './ImageFilter';
import { SelfieModal } from './SelfieModal';
import { SelfieModalSingle } from './SelfieModalSingle';
import { hasRoom, overlayList, shareTexts } from './selfieRules';

export interface GalleryDeps {
  camera: CameraService;
  storage: GalleryStorage;
  shareSheet: ShareSheet;
  request: AnswerRequest;
  notify(message: string, level: NotificationLevel): void;
  mediaFolder(): string;
  createFilter(): ImageFilter;
  createSelfieModal(): SelfieModal;
  createPreviewModal(): SelfieModalSingle;
  now(): number;
}

export const galleryDeps: GalleryDeps = {
  camera: defaultCamera,
  storage: defaultStorage,
  shareSheet: defaultShareSheet,
  request: answerRequest,
  notify: (message, level) => defaultNotifications.add(message, level),
  // An empty setting falls back to the default folder name too, not just an absent one.
  mediaFolder: () => String(defaultSettings.get('media_folder') || 'Kestravo'),
  createFilter: () => new ImageFilter(960, 960),
  createSelfieModal: () => new SelfieModal(),
  createPreviewModal: () => new SelfieModalSingle(),
  now: () => Date.now(),
};

/** Ends a save that went wrong with the report's message; the reason is logged. */
class SaveStop extends Error {
  /**
   * A stop without a reason is an expected end, such as too little space, and is reported to the
   * user without a log entry.
   */
  constructor(
    readonly report: string,
    readonly reason?: unknown,
  ) {
    super(report);
  }
}

/**
 * Ties a failure to the message for the step it happened in, so save can read as a plain sequence
 * and its caller needs no knowledge of which step broke.
 */
async function step<T>(work: Promise<T>, report: string): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new SaveStop(report, error);
  }
}

/**
 * The festival's selfie gallery: the camera dialog lays one of the festival's overlays over a new
 * photo and saves the square picture into the device's photo library and the app's own gallery.
 */
export function AccountGalleryCtrl(
  state: GalleryScreen,
  ctx: ScreenContext,
  params: ScreenParams,
  deps: GalleryDeps = galleryDeps,
): void {
  const loader = new Loader(state);
  const filter = deps.createFilter();
  const selfieModal = deps.createSelfieModal();
  const previewModal = deps.createPreviewModal();
  let photo: TakenPhoto | undefined;
  // Stays true for the life of the screen once a listing fails, and readGallery then does nothing.
  let listingFailed = false;
  // The dialogs and the object URLs outlive the screen unless released here. The callback uses
  // forget, declared below, which works because it runs only after setup is complete.
  ctx.onDestroy(() => {
    selfieModal.destroy();
    previewModal.destroy();
    forget(state.gallery_images);
    if (photo) URL.revokeObjectURL(photo.url);
  });

  const forget = (entries: GalleryScreen['gallery_images']) => {
    // Only entries with a blob have their URL revoked; the others are passed over.
    for (const entry of entries) if (entry.blob) URL.revokeObjectURL(entry.url);
  };

  function readGallery(): void {
    if (listingFailed) return;
    deps.storage.list().then(
      ctx.guard((entries: GalleryScreen['gallery_images']) => {
        // The old entries' URLs are released just before the new list takes their place; doing it
        // before the listing returned would break pictures still on show.
        forget(state.gallery_images);
        state.gallery_images = entries;
        state.galleryRead = true;
      }),
      ctx.guard((error: unknown) => {
        logger.error('The gallery could not be listed.', error);
        // Must be set before report, which calls readGallery again: without it a listing that
        // keeps failing would report and retry without end.
        listingFailed = true;
        state.galleryRead = true;
        report('Could not get photos', 'error');
      }),
    );
  }

  // The common end of an action. Because it rereads the gallery, a picture just saved appears
  // without save touching the state.
  function report(message: string, level: NotificationLevel): void {
    loader.finishProcess('query');
    readGallery();
    selfieModal.close();
    deps.notify(message, level);
  }

  async function compose(overlay: string, taken: TakenPhoto): Promise<Blob> {
    // One filter serves every save on this screen, so what the last picture left in it is cleared
    // before the photo goes in and the overlay is applied.
    filter.clear();
    await filter.add_image(taken.blob);
    await filter.apply_overlay(overlay);
    return filter.generate_image();
  }

  // Runs the steps strictly in order, and the first that fails skips the rest. The library export
  // comes before the room check, so that check guards only the app's own copy. Both copies carry
  // the same name, made from the clock in milliseconds, for example selfie-1700000000000.png.
  async function save(overlay: string, taken: TakenPhoto): Promise<void> {
    const picture = await step(compose(overlay, taken), 'Photo could not be saved');
    const name = `selfie-${deps.now()}.png`;
    await step(deps.storage.exportToLibrary(deps.mediaFolder(), name, picture), 'Cannot save image.');
    // A question about space that fails gives the same message as too little space, but it carries
    // a reason and so is logged.
    const free = await step(deps.storage.freeKilobytes(), 'Not enough space on device');
    if (!hasRoom(free)) throw new SaveStop('Not enough space on device');
    await step(deps.storage.ensureFolder(), 'Cannot create directory');
    await step(deps.storage.save(name, picture), 'Photo could not be saved');
  }

  Object.assign(state, {
    takePhoto() {
      deps.camera.takePhoto(
        ctx.guard((taken: TakenPhoto) => {
          // A retake replaces the earlier photo, whose URL would otherwise keep its data in
          // memory.
          if (photo) URL.revokeObjectURL(photo.url);
          photo = taken;
          state.selfie_photo = taken.url;
        }),
      );
    },
    forgetPhoto() {
      if (photo) URL.revokeObjectURL(photo.url);
      photo = undefined;
      state.selfie_photo = '';
    },
    chooseOverlay(overlay: string) {
      state.selfie_overlay = overlay;
    },
    openCamera: () => selfieModal.open(),
    closeCamera: () => selfieModal.close(),
    savePicture() {
      // Photo and overlay are read once here, so a retake or another overlay chosen while the save
      // runs does not change the picture being made.
      const taken = photo;
      const overlay = state.selfie_overlay;
      if (!taken || !overlay) return;
      loader.startProcess('query');
      save(overlay, taken).then(
        ctx.guard(() => report('Photo has been saved', 'success')),
        ctx.guard((error: unknown) => {
          // Anything that did not come through step still ends with a message fit for the user,
          // and the original error is kept as the reason for the log.
          const stop = error instanceof SaveStop ? error : new SaveStop('Photo could not be saved', error);
          if (stop.reason !== undefined) logger.error(stop.report, stop.reason);
          report(stop.report, 'error');
        }),
      );
    },
    openPreview(entry) {
      state.preview_photo = entry;
      previewModal.open();
    },
    closePreview: () => previewModal.close(),
    sharePreview() {
      const entry = state.preview_photo;
      if (!entry) return;
      void deps.shareSheet
        .share({
          subject: state.share_subject,
          message: state.share_message,
          file: { blob: entry.blob, name: entry.name, localUrl: entry.localUrl },
        })
        .then(
          ctx.guard((outcome) => {
            // Sharing and cancelling both end silently; only a failure is told.
            if (outcome === 'failed') report('Could not share a photo', 'error');
          }),
        );
    },
  } satisfies Partial<GalleryScreen>);

  deps.camera.init();
  // The dialogs receive the state after the actions have been assigned to it above, so those are
  // in place from the start.
  selfieModal.create(state);
  previewModal.create(state);

  const festivalId = Number(params.festivalId);
  deps.request(
    'festivals',
    cameraFestivalQuery(festivalId),
    { fresh: true },
    ctx.guard((outcome: Outcome) => {
      // An outcome without data leaves the state's overlays and share texts as they were and tells
      // the user nothing.
      const data = outcome.kind === 'data' ? outcome.data : undefined;
      // The answer may be a list or a single festival. An empty list gives undefined here and
      // stops at the next check.
      const festival = Array.isArray(data) ? data[0] : data;
      if (typeof festival !== 'object' || festival === null) return;
      const record = festival as Record<string, unknown>;
      Object.assign(state, shareTexts(record));
      state.overlays = overlayList(record.camera_filters);
      if (state.overlays.length === 0) report('No filters found', 'error');
    }),
  );
  // The first listing does not wait for the festival answer, so the pictures show even when that
  // request brings nothing.
  readGallery();
}
