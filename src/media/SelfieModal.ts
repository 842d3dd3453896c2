import { modalPresenter, type DialogLayout, type DialogPresenter } from '@/app/dialogPresenter';
import type { GalleryScreen } from './galleryScreen';

export interface SelfieModalDeps {
  present: (layout: DialogLayout) => DialogPresenter;
}

/** The camera dialog: the photo just taken under the chosen overlay, and the strip of overlays. */
export class SelfieModal {
  private dialog: DialogPresenter | undefined;
  private screen: GalleryScreen | undefined;
  private readonly deps: SelfieModalDeps;

  constructor(deps: Partial<SelfieModalDeps> = {}) {
    this.deps = { present: modalPresenter, ...deps };
  }

  create(screen: GalleryScreen): void {
    this.screen = screen;
    this.dialog = this.deps.present({
      load: () => import('@/views/misc/selfie-modal.vue'),
      props: { screen },
      label: 'Filter Camera',
      cssClass: 'selfie-dialog',
      fromLeft: true,
      onDismissed: () => this.forgetPhoto(),
    });
  }

  /** Starts the camera anew and shows the dialog at once, with the empty frame until the photo is in. */
  open(): void {
    this.screen?.takePhoto();
    this.dialog?.show();
  }

  /** Forgets the photo; the chosen overlay stays for the next one. */
  close(): void {
    this.forgetPhoto();
    this.dialog?.hide();
  }

  destroy(): void {
    this.dialog?.hide();
    this.dialog = undefined;
  }

  private forgetPhoto(): void {
    this.screen?.forgetPhoto();
  }
}
