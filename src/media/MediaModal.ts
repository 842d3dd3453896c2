import { modalPresenter, type DialogLayout, type DialogPresenter } from '@/app/dialogPresenter';

/** The screen data a viewer reads and writes: a screen's reactive state. */
export type MediaScreen = Record<string, unknown>;

/** The slide box of the layout, as far as the viewer steers it. */
export interface SlideBox {
  readonly activeIndex: number;
  slideTo(index: number, speed?: number): void;
  slidePrev(): void;
  slideNext(): void;
  update(): void;
}

export interface MediaModalDeps {
  present: (layout: DialogLayout) => DialogPresenter;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value at a dotted path from the screen's data, or undefined when a step is missing. */
function follow(screen: MediaScreen, path: string): unknown {
  let current: unknown = screen;
  for (const name of path.split('.')) {
    if (!isRecord(current) || current[name] === undefined || current[name] === null) return undefined;
    current = current[name];
  }
  return current;
}

/**
 * The full-screen image viewer: a page's header image at full size (single mode, when an item field is
 * given), or the images of a gallery one at a time with a counter.
 */
export class MediaModal {
  readonly single: boolean;
  readonly itemField: string;
  readonly title: string;
  screen: MediaScreen = {};
  /** The slide the viewer opens at; the layout starts its slide box there. */
  initialSlide = 0;
  private slides: SlideBox | undefined;
  private dialog: DialogPresenter | undefined;
  private readonly deps: MediaModalDeps;

  constructor(_handle?: unknown, itemField?: unknown, title?: unknown, deps: Partial<MediaModalDeps> = {}) {
    this.single = typeof itemField === 'string' && itemField !== '';
    this.itemField = this.single ? (itemField as string) : 'item';
    this.title = typeof title === 'string' && title !== '' ? title : 'Image';
    this.deps = { present: modalPresenter, ...deps };
  }

  create(screen: MediaScreen): void {
    this.screen = screen;
    if (this.single) {
      screen.media_modal_title = this.title;
      this.refreshImage();
    } else {
      screen.media_modal_current_slide = 0;
    }
    this.dialog = this.deps.present({
      load: () => import('@/views/misc/media-modal.vue'),
      props: { modal: this, screen },
      label: this.title,
      cssClass: 'media-dialog',
    });
  }

  refresh(): void {
    if (this.single) this.refreshImage();
    this.slides?.update();
  }

  open(index?: unknown): void {
    if (this.single) {
      this.refreshImage();
      if (text(this.screen.header_image)) this.dialog?.show();
      return;
    }
    const wanted = Math.max(0, Math.trunc(Number(index) || 0));
    this.initialSlide = wanted;
    if (this.slides && this.slides.activeIndex !== wanted) this.slides.slideTo(wanted, 0);
    this.screen.media_modal_current_slide = (this.slides?.activeIndex ?? wanted) + 1;
    this.dialog?.show();
  }

  close(): void {
    this.dialog?.hide();
  }

  destroy(): void {
    this.dialog?.hide();
    this.dialog = undefined;
    this.slides = undefined;
  }

  /** The layout hands over its slide box when it is built, and undefined when it goes. */
  attachSlides(slides: SlideBox | undefined): void {
    this.slides = slides;
  }

  onSlideChanged(index: number): void {
    if (!this.single) this.screen.media_modal_current_slide = index + 1;
  }

  previous(): void {
    this.slides?.slidePrev();
  }

  next(): void {
    this.slides?.slideNext();
  }

  /** The images shown, in order. */
  images(): string[] {
    if (this.single) {
      const image = text(this.screen.header_image_full) || text(this.screen.header_image);
      return image ? [image] : [];
    }
    const attachments = Array.isArray(this.screen.attachments) ? this.screen.attachments : [];
    return attachments.map((attachment) => (isRecord(attachment) ? text(attachment.full_url) : ''));
  }

  heading(): string {
    if (this.single) return text(this.screen.media_modal_title);
    return `${this.counter()} of ${this.images().length}`;
  }

  hasPrevious(): boolean {
    return !this.single && this.counter() > 1;
  }

  hasNext(): boolean {
    return !this.single && this.counter() < this.images().length;
  }

  private counter(): number {
    const value = this.screen.media_modal_current_slide;
    return typeof value === 'number' ? value : 0;
  }

  private refreshImage(): void {
    const screen = this.screen;
    if (this.itemField.includes('.')) {
      screen.header_image = text(follow(screen, this.itemField));
      return;
    }
    if (text(screen.logo_url)) {
      screen.header_image = screen.logo_url;
      return;
    }
    const record = screen[this.itemField];
    if (!isRecord(record)) {
      screen.header_image = '';
      return;
    }
    screen.header_image = text(record.header_image) || text(record.logo_url) || text(record.logo);
    screen.header_image_full = text(record.header_image_full);
  }
}
