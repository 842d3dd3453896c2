/** The longest file name the file systems we run on allow; a longer segment names nothing we serve. */
export const maxSegmentBytes = 255;

/** The bytes a path segment stands for: decoded where it decodes, else as sent. */
function segmentBytes(segment: string): number {
  try {
    return Buffer.byteLength(decodeURIComponent(segment));
  } catch {
    return Buffer.byteLength(segment);
  }
}

/** Whether a URL path has a segment no file or record could be named by. */
export function hasOverlongSegment(pathname: string): boolean {
  return pathname.split('/').some((segment) => segment.length > 0 && segmentBytes(segment) > maxSegmentBytes);
}
