import { createSelfieComposer, type SelfieComposer } from './selfieComposer';
import { PICTURE_SIZE } from './selfiePlacement';

/** A picture given as its data or by an address. */
export type PictureSource = Blob | string;

async function fetchPicture(source: string): Promise<Blob> {
  const answer = await fetch(source);
  if (!answer.ok) throw new Error(`The picture ${source} could not be loaded (HTTP ${answer.status}).`);
  return answer.blob();
}

/**
 * Composes a selfie: the photo, then the festival's overlay over it, on a square surface that is
 * exported as a PNG. The drawing itself happens in the composer, away from the screen's thread.
 */
export class ImageFilter {
  readonly width: number;
  readonly height: number;
  private photo: Blob | undefined;
  private overlays: Blob[] = [];

  constructor(
    width: number = PICTURE_SIZE,
    height: number = PICTURE_SIZE,
    private readonly composer: SelfieComposer = createSelfieComposer(),
    private readonly load: (address: string) => Promise<Blob> = fetchPicture,
  ) {
    this.width = width;
    this.height = height;
  }

  clear(): this {
    this.photo = undefined;
    this.overlays = [];
    return this;
  }

  /** Loads the photo; the returned completion settles once it is in. */
  async add_image(source: PictureSource): Promise<void> {
    this.photo = await this.picture(source);
  }

  /** Lays an overlay over what is drawn so far. */
  async apply_overlay(source: PictureSource): Promise<void> {
    this.overlays.push(await this.picture(source));
  }

  private picture(source: PictureSource): Promise<Blob> {
    return typeof source === 'string' ? this.load(source) : Promise.resolve(source);
  }

  /** Exports the surface as a PNG; rejects when there is no photo or it cannot be drawn. */
  async generate_image(): Promise<Blob> {
    if (!this.photo) throw new Error('There is no photo to compose.');
    return this.composer.compose(Math.min(this.width, this.height), {
      photo: this.photo,
      overlays: this.overlays,
    });
  }
}
