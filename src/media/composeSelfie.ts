import { overlayPlacement, photoCrop } from './selfiePlacement';

/** What composing needs of a drawing surface; an OffscreenCanvas in a worker, or a page canvas. */
export interface Surface {
  getContext(
    kind: '2d',
  ): Pick<
    CanvasRenderingContext2D,
    'clearRect' | 'drawImage' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
  > | null;
}

export interface SelfieLayers {
  photo: Blob;
  overlays: Blob[];
}

/**
 * Draws the photo, cropped to its centre square and scaled to the surface, then each overlay over it.
 * Pictures are decoded with `createImageBitmap`, which does its work away from the drawing thread.
 */
export async function drawSelfie(surface: Surface, size: number, layers: SelfieLayers): Promise<void> {
  const context = surface.getContext('2d');
  if (!context) throw new Error('No drawing surface.');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.clearRect(0, 0, size, size);
  const photo = await createImageBitmap(layers.photo);
  const crop = photoCrop(photo.width, photo.height);
  // The decoder's own resize gives a sharp square at once, instead of drawing all 12 megapixels.
  const fitted = await createImageBitmap(photo, crop.x, crop.y, crop.width, crop.height, {
    resizeWidth: size,
    resizeHeight: size,
    resizeQuality: 'high',
  });
  photo.close();
  context.drawImage(fitted, 0, 0, size, size);
  fitted.close();
  for (const overlay of layers.overlays) {
    const image = await createImageBitmap(overlay);
    const place = overlayPlacement(image.width, image.height, size);
    context.drawImage(image, place.x, place.y, place.width, place.height);
    image.close();
  }
}
