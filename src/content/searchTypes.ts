/*
 * Holds a lookup table from search mode, then item type, to the way a result is presented. The
 * same type can lead elsewhere in another mode: an `artist` opens under `#/worldwide/discover` in
 * one and under its festival in the other. A type listed in one mode only, such as `venue`, gives
 * undefined when looked up in the other.
 */
import type { Formatter } from './formatter';

export type SearchMode = 'worldwide' | 'festival';

/** How one item type shows among search results: its group header, page link and formatter. */
export interface SearchType {
  /**
   * Not unique per type: `imagegallery` and `videoobject` share "Media".
   */
  header: string;
  /**
   * A template with `{{name}}` placeholders; festival links also need `festival_id`, and tickets
   * and information take `section` and `slug` instead of `id`.
   */
  link: string;
  /**
   * May differ from the item type: `places` uses `place`.
   */
  format: keyof Formatter;
}

/**
 * The compiler demands an entry for each mode, but item types are plain strings, so a misspelt one
 * compiles.
 */
export const SEARCH_TYPES: Record<SearchMode, Record<string, SearchType>> = {
  worldwide: {
    event: { header: 'Events', link: '#/worldwide/events/{{id}}/info', format: 'event' },
    imagegallery: { header: 'Media', link: '#/worldwide/galeries/{{id}}/info', format: 'media' },
    // Videos have no screen of their own: the gallery page shows every media record.
    videoobject: { header: 'Media', link: '#/worldwide/galeries/{{id}}/info', format: 'media' },
    post: { header: 'News', link: '#/worldwide/news/blogs/{{id}}', format: 'post' },
    artist: { header: 'Artists', link: '#/worldwide/discover/artists/{{id}}/info', format: 'artist' },
    promoter: { header: 'Promoters', link: '#/worldwide/discover/promoters/{{id}}/info', format: 'promoter' },
    venue: { header: 'Venues', link: '#/worldwide/discover/venues/{{id}}/info', format: 'venue' },
    tour: { header: 'Tours', link: '#/worldwide/discover/tours/{{id}}/info', format: 'tour' },
    genre: { header: 'Genres', link: '#/worldwide/discover/genres/{{id}}/info', format: 'genre' },
    city: { header: 'Cities', link: '#/worldwide/discover/cities/{{id}}/info', format: 'city' },
    state: { header: 'States', link: '#/worldwide/discover/states/{{id}}/info', format: 'state' },
  },
  festival: {
    artist: {
      header: 'Artists',
      link: '#/festival/{{festival_id}}/lineup/artists/{{id}}/info',
      format: 'artist',
    },
    post: { header: 'News', link: '#/festival/{{festival_id}}/news/blogs/{{id}}', format: 'post' },
    places: {
      header: 'Places',
      link: '#/festival/{{festival_id}}/places/categories/{{id}}/info',
      format: 'place',
    },
    festival_tickets: {
      header: 'Tickets',
      link: '#/festival/{{festival_id}}/tickets/{{section}}/{{slug}}',
      format: 'festival_tickets',
    },
    festival_information: {
      header: 'Information',
      link: '#/festival/{{festival_id}}/information/{{section}}/{{slug}}',
      format: 'festival_information',
    },
  },
};
