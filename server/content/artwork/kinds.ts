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
