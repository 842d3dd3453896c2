/*
 * Shows and hides the picture preview through a presenter that create obtains, passing the gallery
 * screen on to the layout.
 */
import { modalPresenter, type DialogLayout, type DialogPresenter } from '@/app/dialogPresenter';
import type { GalleryScreen } from './galleryScreen';

export interface SelfieModalSingleDeps {
  present: (layout: DialogLayout) => DialogPresenter;
}

/** The preview dialog: one saved picture, with its share button. */
export class SelfieModalSingle {
  private dialog: DialogPresenter | undefined;
  private readonly deps: SelfieModalSingleDeps;

  constructor(deps: Partial<SelfieModalSingleDeps> = {}) {
    this.deps = { present: modalPresenter, ...deps };
  }

  create(screen: GalleryScreen): void {
    this.dialog = this.deps.present({
      load: () => import('@/views/misc/selfie-modal-single.vue'),
      props: { screen },
      label: 'Photo',
      cssClass: 'selfie-dialog',
      fromLeft: true,
    });
  }

  open(): void {
    // Nothing happens before create or after destroy, when no dialog is held.
    this.dialog?.show();
  }

  close(): void {
    this.dialog?.hide();
  }

  destroy(): void {
    // Hiding comes first, because close cannot reach the dialog once the reference is dropped.
    this.dialog?.hide();
    this.dialog = undefined;
  }
}
