/**
 * The Cache Storage cache that holds the content server's pictures. Festival Mode puts pictures into it
 * ahead of need, and the offline worker answers the app's picture requests from it, so both must name
 * the same cache.
 */
export const PICTURE_CACHE_NAME = 'kestravo-images';
