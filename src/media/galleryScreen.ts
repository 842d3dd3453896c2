import type { GalleryEntry } from '@/platform/galleryStorage';
import { DEFAULT_SHARE_TEXT } from './selfieRules';

/** The gallery screen's state and what its layout and dialogs call. */
export interface GalleryScreen {
  overlays: string[];
  share_subject: string;
  share_message: string;
  /** The address of the photo just taken, or empty. */
  selfie_photo: string;
  /** The address of the chosen overlay, or empty. */
  selfie_overlay: string;
  gallery_images: GalleryEntry[];
  preview_photo: GalleryEntry | undefined;
  /** False until the gallery has been read once. */
  galleryRead: boolean;
  takePhoto(): void;
  forgetPhoto(): void;
  chooseOverlay(overlay: string): void;
  openCamera(): void;
  closeCamera(): void;
  savePicture(): void;
  openPreview(entry: GalleryEntry): void;
  closePreview(): void;
  sharePreview(): void;
}

export function newGalleryScreen(): GalleryScreen {
  return {
    overlays: [],
    share_subject: DEFAULT_SHARE_TEXT,
    share_message: DEFAULT_SHARE_TEXT,
    selfie_photo: '',
    selfie_overlay: '',
    gallery_images: [],
    preview_photo: undefined,
    galleryRead: false,
    takePhoto: () => {},
    forgetPhoto: () => {},
    chooseOverlay: () => {},
    openCamera: () => {},
    closeCamera: () => {},
    savePicture: () => {},
    openPreview: () => {},
    closePreview: () => {},
    sharePreview: () => {},
  };
}
