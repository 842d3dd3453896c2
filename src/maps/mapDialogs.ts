import type { Component } from 'vue';
import type { DialogLayout, DialogPresenter } from '@/app/dialogPresenter';

export type PresentDialog = (layout: DialogLayout) => DialogPresenter;

type LayoutModule = () => Promise<{ default: Component }>;

/** One of the map screen's dialogs: it slides in from below over the map and reads the screen's state. */
class MapDialog {
  private dialog: DialogPresenter | undefined;

  constructor(
    load: LayoutModule,
    label: string,
    screen: object,
    present: PresentDialog,
    private readonly onShown: (shown: boolean) => void = () => {},
  ) {
    this.dialog = present({
      load,
      props: { screen },
      label,
      cssClass: 'map-dialog',
      onDismissed: () => onShown(false),
    });
  }

  get shown(): boolean {
    return this.dialog?.shown ?? false;
  }

  open(): void {
    this.dialog?.show();
    this.onShown(true);
  }

  close(): void {
    this.dialog?.hide();
    this.onShown(false);
  }

  destroy(): void {
    this.dialog?.hide();
    this.dialog = undefined;
  }
}

/** A place's details, opened by tapping its pin. */
export class PlaceModal extends MapDialog {
  constructor(screen: object, present: PresentDialog) {
    super(() => import('@/views/misc/place-modal.vue'), 'Place', screen, present);
  }
}

/** The lists of places with and without a position, for staff who pin them. */
export class PlacesModal extends MapDialog {
  constructor(screen: object, present: PresentDialog, onShown: (shown: boolean) => void) {
    super(() => import('@/views/misc/places-modal.vue'), 'Places', screen, present, onShown);
  }
}

/** The categories whose pins show on the map. */
export class MapFilterModal extends MapDialog {
  constructor(screen: object, present: PresentDialog) {
    super(() => import('@/views/misc/map-filter-modal.vue'), 'Map Settings', screen, present);
  }
}

/** The user's own pin: naming a new one at their position, or removing one they tapped. */
export class UserPinModal extends MapDialog {
  constructor(screen: object, present: PresentDialog) {
    super(() => import('@/views/misc/user-pin-modal.vue'), 'My pin', screen, present);
  }
}
