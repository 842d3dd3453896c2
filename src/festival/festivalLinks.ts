import { linkTo } from '@/app/links';

/** A festival artist's page on its Info tab. */
export function festivalArtistLink(festivalId: number, artistId: number | undefined): string {
  return linkTo('app.festival.artist.info', { festivalId, artistId: String(artistId ?? 0) });
}

/** One post of the festival's news. */
export function festivalPostLink(festivalId: number, postId: number | undefined): string {
  return linkTo('app.festival.post', { festivalId, postId: String(postId ?? 0) });
}
