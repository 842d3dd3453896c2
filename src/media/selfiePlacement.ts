/** A rectangle in pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size of the saved picture, and of the camera's target. */
export const PICTURE_SIZE = 960;

/**
 * The part of a photo that fills the square picture: the largest centred square, so that a portrait
 * photo loses its top and bottom and a landscape one its sides, and nothing is stretched.
 */
export function photoCrop(width: number, height: number): Rect {
  const side = Math.min(width, height);
  return {
    x: Math.round((width - side) / 2),
    y: Math.round((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * Where an overlay lands on a square picture of `size`: overlays are made to the square and then cover
 * it exactly; one of another shape is scaled to fit inside it, centred, so its frame is never cut.
 */
export function overlayPlacement(width: number, height: number, size = PICTURE_SIZE): Rect {
  const scale = size / Math.max(width, height);
  const drawnWidth = Math.round(width * scale);
  const drawnHeight = Math.round(height * scale);
  return {
    x: Math.round((size - drawnWidth) / 2),
    y: Math.round((size - drawnHeight) / 2),
    width: drawnWidth,
    height: drawnHeight,
  };
}
