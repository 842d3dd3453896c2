/** Kinds of generated artwork the server draws; each has its own size and style. */
export type ArtKind =
  | 'landscape'
  | 'logo'
  | 'poster'
  | 'photo'
  | 'map'
  | 'imap'
  | 'tile'
  | 'pin'
  | 'building'
  | 'legend'
  | 'avatar'
  | 'partner'
  | 'filter';

/** Kinds a real content server would have as photos: served as JPEGs, the map's drawings stay SVG. */
export const photoKinds: ReadonlySet<ArtKind> = new Set([
  'landscape',
  'logo',
  'poster',
  'photo',
  'avatar',
  'partner',
]);

/** The file type a kind is served as. */
export function extensionOf(kind: ArtKind): 'png' | 'jpg' | 'svg' {
  if (kind === 'filter') return 'png';
  return photoKinds.has(kind) ? 'jpg' : 'svg';
}
