/**
 * The app's screen states as data. Each row gives what cannot be derived: name, full path, flags
 * (A abstract, N not cached), header title, on-entry analytics view and, for the states directly below
 * the root or a section, the layout. Everything else (parent, path segment, parameters, the layouts of
 * nested states, controller names, slots, tab strip handles) follows from the rules in `deriveStates`.
 */

type Row = [
  name: string,
  fullPath: string,
  flags: '' | 'A' | 'N' | 'AN',
  title: string,
  view: string,
  layout?: string,
];

const rows: Row[] = [
  ['app', '', 'A', '', '', 'main'],
  ['app.worldwide', '/worldwide', 'A', '', '', 'sections/worldwide'],
  ['app.festival', '/festival/{festivalId:int}', 'AN', '', '', 'sections/festival'],
  [
    'app.worldwide.festivals',
    '/worldwide/festivals',
    '',
    'Festivals',
    'Worldwide - Festivals',
    'pages/worldwide-festivals',
  ],
  ['app.worldwide.events', '/worldwide/events', '', 'Events', 'Worldwide - Events', 'pages/worldwide-events'],
  ['app.worldwide.event', '/worldwide/events/{eventId:int}', 'AN', 'Event', '', 'pages/worldwide-event'],
  [
    'app.worldwide.event.info',
    '/worldwide/events/{eventId:int}/info',
    '',
    '',
    'Worldwide - Event: {event} - Info',
  ],
  [
    'app.worldwide.event.discover',
    '/worldwide/events/{eventId:int}/discover',
    '',
    '',
    'Worldwide - Event: {event} - Discover',
  ],
  ['app.worldwide.media', '/worldwide/media', '', 'Media', 'Worldwide - Media', 'pages/worldwide-media'],
  ['app.worldwide.galery', '/worldwide/galeries/{galeryId:int}', 'AN', 'Media', '', 'pages/worldwide-galery'],
  [
    'app.worldwide.galery.info',
    '/worldwide/galeries/{galeryId:int}/info',
    '',
    '',
    'Worldwide - Media Galery: {galery} - Info',
  ],
  [
    'app.worldwide.galery.discover',
    '/worldwide/galeries/{galeryId:int}/discover',
    '',
    '',
    'Worldwide - Media Galery: {galery} - Discover',
  ],
  ['app.worldwide.news', '/worldwide/news', 'A', 'News', '', 'pages/worldwide-news'],
  ['app.worldwide.news.blogs', '/worldwide/news/blogs', '', '', 'Worldwide - News - Blogs'],
  ['app.worldwide.news.social', '/worldwide/news/social', 'A', '', ''],
  [
    'app.worldwide.news.social.twitter',
    '/worldwide/news/social/twitter',
    '',
    '',
    'Worldwide - News - Social - Twitter',
  ],
  [
    'app.worldwide.news.social.facebook',
    '/worldwide/news/social/facebook',
    '',
    '',
    'Worldwide - News - Social - Facebook',
  ],
  [
    'app.worldwide.news.social.instagram',
    '/worldwide/news/social/instagram',
    '',
    '',
    'Worldwide - News - Social - Instagram',
  ],
  [
    'app.worldwide.post',
    '/worldwide/news/blogs/:postId',
    '',
    'Blog Post',
    'Worldwide - News - Blog Post: {post}',
    'pages/worldwide-news-blogs-post',
  ],
  ['app.worldwide.discover', '/worldwide/discover', 'A', 'Discover', '', 'pages/worldwide-discover'],
  ['app.worldwide.discover.artists', '/worldwide/discover/artists', '', '', 'Worldwide - Discover - Artists'],
  [
    'app.worldwide.discover.promoters',
    '/worldwide/discover/promoters',
    '',
    '',
    'Worldwide - Discover - Promoters',
  ],
  ['app.worldwide.discover.tours', '/worldwide/discover/tours', '', '', 'Worldwide - Discover - Tours'],
  ['app.worldwide.discover.venues', '/worldwide/discover/venues', '', '', 'Worldwide - Discover - Venues'],
  ['app.worldwide.discover.genres', '/worldwide/discover/genres', '', '', 'Worldwide - Discover - Genres'],
  ['app.worldwide.discover.cities', '/worldwide/discover/cities', '', '', 'Worldwide - Discover - Cities'],
  ['app.worldwide.discover.states', '/worldwide/discover/states', '', '', 'Worldwide - Discover - States'],
  [
    'app.worldwide.artist',
    '/worldwide/discover/artists/{artistId:int}',
    'AN',
    'Artist',
    '',
    'pages/worldwide-discover-artist',
  ],
  [
    'app.worldwide.artist.info',
    '/worldwide/discover/artists/{artistId:int}/info',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Info',
  ],
  [
    'app.worldwide.artist.events',
    '/worldwide/discover/artists/{artistId:int}/events',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Events',
  ],
  [
    'app.worldwide.artist.media',
    '/worldwide/discover/artists/{artistId:int}/media',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Media',
  ],
  ['app.worldwide.artist.social', '/worldwide/discover/artists/{artistId:int}/social', 'AN', '', ''],
  [
    'app.worldwide.artist.social.twitter',
    '/worldwide/discover/artists/{artistId:int}/social/twitter',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Social - Twitter',
  ],
  [
    'app.worldwide.artist.social.facebook',
    '/worldwide/discover/artists/{artistId:int}/social/facebook',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Social - Facebook',
  ],
  [
    'app.worldwide.artist.social.instagram',
    '/worldwide/discover/artists/{artistId:int}/social/instagram',
    '',
    '',
    'Worldwide - Discover - Artist: {artist} - Social - Instagram',
  ],
  [
    'app.worldwide.promoter',
    '/worldwide/discover/promoters/{promoterId:int}',
    'AN',
    'Promoter',
    '',
    'pages/worldwide-discover-promoter',
  ],
  [
    'app.worldwide.promoter.info',
    '/worldwide/discover/promoters/{promoterId:int}/info',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Info',
  ],
  [
    'app.worldwide.promoter.events',
    '/worldwide/discover/promoters/{promoterId:int}/events',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Events',
  ],
  [
    'app.worldwide.promoter.media',
    '/worldwide/discover/promoters/{promoterId:int}/media',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Media',
  ],
  ['app.worldwide.promoter.social', '/worldwide/discover/promoters/{promoterId:int}/social', 'AN', '', ''],
  [
    'app.worldwide.promoter.social.twitter',
    '/worldwide/discover/promoters/{promoterId:int}/social/twitter',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Social - Twitter',
  ],
  [
    'app.worldwide.promoter.social.facebook',
    '/worldwide/discover/promoters/{promoterId:int}/social/facebook',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Social - Facebook',
  ],
  [
    'app.worldwide.promoter.social.instagram',
    '/worldwide/discover/promoters/{promoterId:int}/social/instagram',
    '',
    '',
    'Worldwide - Discover - Promoter: {promoter} - Social - Instagram',
  ],
  [
    'app.worldwide.tour',
    '/worldwide/discover/tours/{tourId:int}',
    'AN',
    'Tour',
    '',
    'pages/worldwide-discover-tour',
  ],
  [
    'app.worldwide.tour.info',
    '/worldwide/discover/tours/{tourId:int}/info',
    '',
    '',
    'Worldwide - Discover - Tour: {tour} - Info',
  ],
  [
    'app.worldwide.tour.events',
    '/worldwide/discover/tours/{tourId:int}/events',
    '',
    '',
    'Worldwide - Discover - Tour: {tour} - Events',
  ],
  [
    'app.worldwide.tour.media',
    '/worldwide/discover/tours/{tourId:int}/media',
    '',
    '',
    'Worldwide - Discover - Tour: {tour} - Media',
  ],
  [
    'app.worldwide.venue',
    '/worldwide/discover/venues/{venueId:int}',
    'AN',
    'Venue',
    '',
    'pages/worldwide-discover-venue',
  ],
  [
    'app.worldwide.venue.info',
    '/worldwide/discover/venues/{venueId:int}/info',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Info',
  ],
  [
    'app.worldwide.venue.events',
    '/worldwide/discover/venues/{venueId:int}/events',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Events',
  ],
  [
    'app.worldwide.venue.media',
    '/worldwide/discover/venues/{venueId:int}/media',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Media',
  ],
  ['app.worldwide.venue.social', '/worldwide/discover/venues/{venueId:int}/social', 'AN', '', ''],
  [
    'app.worldwide.venue.social.twitter',
    '/worldwide/discover/venues/{venueId:int}/social/twitter',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Social - Twitter',
  ],
  [
    'app.worldwide.venue.social.facebook',
    '/worldwide/discover/venues/{venueId:int}/social/facebook',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Social - Facebook',
  ],
  [
    'app.worldwide.venue.social.instagram',
    '/worldwide/discover/venues/{venueId:int}/social/instagram',
    '',
    '',
    'Worldwide - Discover - Venue: {venue} - Social - Instagram',
  ],
  [
    'app.worldwide.genre',
    '/worldwide/discover/genres/{genreId:int}',
    'AN',
    'Genre',
    '',
    'pages/worldwide-discover-genre',
  ],
  [
    'app.worldwide.genre.info',
    '/worldwide/discover/genres/{genreId:int}/info',
    '',
    '',
    'Worldwide - Discover - Genre: {genre} - Info',
  ],
  [
    'app.worldwide.genre.events',
    '/worldwide/discover/genres/{genreId:int}/events',
    '',
    '',
    'Worldwide - Discover - Genre: {genre} - Events',
  ],
  [
    'app.worldwide.genre.media',
    '/worldwide/discover/genres/{genreId:int}/media',
    '',
    '',
    'Worldwide - Discover - Genre: {genre} - Media',
  ],
  [
    'app.worldwide.city',
    '/worldwide/discover/cities/{cityId:int}',
    'AN',
    'City',
    '',
    'pages/worldwide-discover-city',
  ],
  [
    'app.worldwide.city.info',
    '/worldwide/discover/cities/{cityId:int}/info',
    '',
    '',
    'Worldwide - Discover - City: {city} - Info',
  ],
  [
    'app.worldwide.city.events',
    '/worldwide/discover/cities/{cityId:int}/events',
    '',
    '',
    'Worldwide - Discover - City: {city} - Events',
  ],
  [
    'app.worldwide.city.media',
    '/worldwide/discover/cities/{cityId:int}/media',
    '',
    '',
    'Worldwide - Discover - City: {city} - Media',
  ],
  [
    'app.worldwide.state',
    '/worldwide/discover/states/{stateId:int}',
    'AN',
    'State',
    '',
    'pages/worldwide-discover-state',
  ],
  [
    'app.worldwide.state.info',
    '/worldwide/discover/states/{stateId:int}/info',
    '',
    '',
    'Worldwide - Discover - State: {state} - Info',
  ],
  [
    'app.worldwide.state.events',
    '/worldwide/discover/states/{stateId:int}/events',
    '',
    '',
    'Worldwide - Discover - State: {state} - Events',
  ],
  [
    'app.worldwide.state.media',
    '/worldwide/discover/states/{stateId:int}/media',
    '',
    '',
    'Worldwide - Discover - State: {state} - Media',
  ],
  [
    'app.festival.overview',
    '/festival/{festivalId:int}/overview',
    '',
    'Featured',
    'Festival: {festival} - Overview',
    'pages/festival-overview',
  ],
  [
    'app.festival.tickets',
    '/festival/{festivalId:int}/tickets',
    'AN',
    'Tickets',
    '',
    'pages/festival-tickets',
  ],
  [
    'app.festival.tickets.admission',
    '/festival/{festivalId:int}/tickets/admission',
    '',
    '',
    'Festival: {festival} - Tickets - Admission',
  ],
  [
    'app.festival.ticketsadmissioncontent',
    '/festival/{festivalId:int}/tickets/admission/:slug',
    '',
    'Tickets',
    'Festival: {festival} - Tickets - Admission - {title}',
    'pages/festival-tickets-admission-custom',
  ],
  [
    'app.festival.tickets.tables',
    '/festival/{festivalId:int}/tickets/tables',
    '',
    '',
    'Festival: {festival} - Tickets - Tables',
  ],
  [
    'app.festival.ticketstablescontent',
    '/festival/{festivalId:int}/tickets/tables/:slug',
    '',
    'Tickets',
    'Festival: {festival} - Tickets - Tables - {title}',
    'pages/festival-tickets-tables-custom',
  ],
  [
    'app.festival.tickets.hotels',
    '/festival/{festivalId:int}/tickets/hotels',
    '',
    '',
    'Festival: {festival} - Tickets - Hotels',
  ],
  [
    'app.festival.ticketshotelscontent',
    '/festival/{festivalId:int}/tickets/hotels/:slug',
    '',
    'Tickets',
    'Festival: {festival} - Tickets - Hotels - {title}',
    'pages/festival-tickets-hotels-custom',
  ],
  [
    'app.festival.tickets.upgrades',
    '/festival/{festivalId:int}/tickets/upgrades',
    '',
    '',
    'Festival: {festival} - Tickets - Upgrades',
  ],
  [
    'app.festival.ticketsupgradescontent',
    '/festival/{festivalId:int}/tickets/upgrades/:slug',
    '',
    'Tickets',
    'Festival: {festival} - Tickets - Upgrades - {title}',
    'pages/festival-tickets-upgrades-custom',
  ],
  ['app.festival.lineup', '/festival/{festivalId:int}/lineup', 'AN', 'Lineup', '', 'pages/festival-lineup'],
  [
    'app.festival.lineup.artists',
    '/festival/{festivalId:int}/lineup/artists',
    '',
    '',
    'Festival: {festival} - Lineup - Artists',
  ],
  ['app.festival.lineup.schedule', '/festival/{festivalId:int}/lineup/schedule', 'AN', '', ''],
  [
    'app.festival.lineup.schedule.myschedule',
    '/festival/{festivalId:int}/lineup/schedule/myschedule',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - My Schedule',
  ],
  [
    'app.festival.lineup.schedule.day1',
    '/festival/{festivalId:int}/lineup/schedule/day1',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - Day 1',
  ],
  [
    'app.festival.lineup.schedule.day2',
    '/festival/{festivalId:int}/lineup/schedule/day2',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - Day 2',
  ],
  [
    'app.festival.lineup.schedule.day3',
    '/festival/{festivalId:int}/lineup/schedule/day3',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - Day 3',
  ],
  [
    'app.festival.lineup.schedule.day4',
    '/festival/{festivalId:int}/lineup/schedule/day4',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - Day 4',
  ],
  [
    'app.festival.lineup.schedule.day5',
    '/festival/{festivalId:int}/lineup/schedule/day5',
    '',
    '',
    'Festival: {festival} - Lineup - Schedule - Day 5',
  ],
  [
    'app.festival.lineup.poster',
    '/festival/{festivalId:int}/lineup/poster',
    '',
    '',
    'Festival: {festival} - Lineup - Poster',
  ],
  [
    'app.festival.artist',
    '/festival/{festivalId:int}/lineup/artists/:artistId',
    'AN',
    'Artist',
    '',
    'pages/festival-lineup-artist',
  ],
  [
    'app.festival.artist.info',
    '/festival/{festivalId:int}/lineup/artists/:artistId/info',
    '',
    '',
    'Festival: {festival} - Lineup - Artist: {artist} - Info',
  ],
  ['app.festival.artist.social', '/festival/{festivalId:int}/lineup/artists/:artistId/social', 'AN', '', ''],
  [
    'app.festival.artist.social.twitter',
    '/festival/{festivalId:int}/lineup/artists/:artistId/social/twitter',
    '',
    '',
    'Festival: {festival} - Lineup - Artist: {artist} - Social - Twitter',
  ],
  [
    'app.festival.artist.social.facebook',
    '/festival/{festivalId:int}/lineup/artists/:artistId/social/facebook',
    '',
    '',
    'Festival: {festival} - Lineup - Artist: {artist} - Social - Facebook',
  ],
  [
    'app.festival.artist.social.instagram',
    '/festival/{festivalId:int}/lineup/artists/:artistId/social/instagram',
    '',
    '',
    'Festival: {festival} - Lineup - Artist: {artist} - Social - Instagram',
  ],
  ['app.festival.news', '/festival/{festivalId:int}/news', 'AN', 'News', '', 'pages/festival-news'],
  [
    'app.festival.news.blogs',
    '/festival/{festivalId:int}/news/blogs',
    '',
    '',
    'Festival: {festival} - News - Blogs',
  ],
  ['app.festival.news.social', '/festival/{festivalId:int}/news/social', 'AN', '', ''],
  [
    'app.festival.news.social.twitter',
    '/festival/{festivalId:int}/news/social/twitter',
    '',
    '',
    'Festival: {festival} - News - Social - Twitter',
  ],
  [
    'app.festival.news.social.facebook',
    '/festival/{festivalId:int}/news/social/facebook',
    '',
    '',
    'Festival: {festival} - News - Social - Facebook',
  ],
  [
    'app.festival.news.social.instagram',
    '/festival/{festivalId:int}/news/social/instagram',
    '',
    '',
    'Festival: {festival} - News - Social - Instagram',
  ],
  [
    'app.festival.post',
    '/festival/{festivalId:int}/news/blogs/:postId',
    '',
    'Blog Post',
    'Festival: {festival} - News - Blog Post: {post}',
    'pages/festival-news-blogs-post',
  ],
  ['app.festival.places', '/festival/{festivalId:int}/places', 'AN', 'Places', '', 'pages/festival-places'],
  [
    'app.festival.places.map',
    '/festival/{festivalId:int}/places/map',
    '',
    '',
    'Festival: {festival} - Places - Map',
  ],
  [
    'app.festival.places.categories',
    '/festival/{festivalId:int}/places/categories',
    '',
    '',
    'Festival: {festival} - Places - Categories',
  ],
  [
    'app.festival.place',
    '/festival/{festivalId:int}/places/categories/:placeId',
    'AN',
    'Place',
    '',
    'pages/festival-place',
  ],
  [
    'app.festival.place.info',
    '/festival/{festivalId:int}/places/categories/:placeId/info',
    '',
    '',
    'Festival: {festival} - Place: {place} - Info',
  ],
  [
    'app.festival.place.schedule',
    '/festival/{festivalId:int}/places/categories/:placeId/schedule',
    '',
    '',
    'Festival: {festival} - Place: {place} - Schedule',
  ],
  ['app.festival.place.social', '/festival/{festivalId:int}/places/categories/:placeId/social', 'AN', '', ''],
  [
    'app.festival.place.social.twitter',
    '/festival/{festivalId:int}/places/categories/:placeId/social/twitter',
    '',
    '',
    'Festival: {festival} - Place: {place} - Social - Twitter',
  ],
  [
    'app.festival.place.social.facebook',
    '/festival/{festivalId:int}/places/categories/:placeId/social/facebook',
    '',
    '',
    'Festival: {festival} - Place: {place} - Social - Facebook',
  ],
  [
    'app.festival.place.social.instagram',
    '/festival/{festivalId:int}/places/categories/:placeId/social/instagram',
    '',
    '',
    'Festival: {festival} - Place: {place} - Social - Instagram',
  ],
  [
    'app.festival.information',
    '/festival/{festivalId:int}/information',
    'AN',
    'Information',
    '',
    'pages/festival-information',
  ],
  [
    'app.festival.information.information',
    '/festival/{festivalId:int}/information/information',
    '',
    '',
    'Festival: {festival} - Information - Information',
  ],
  [
    'app.festival.informationinformationcontent',
    '/festival/{festivalId:int}/information/information/:slug',
    '',
    'Information',
    'Festival: {festival} - Information - Information - {title}',
    'pages/festival-information-information-custom',
  ],
  [
    'app.festival.information.location',
    '/festival/{festivalId:int}/information/location',
    '',
    '',
    'Festival: {festival} - Information - Location',
  ],
  [
    'app.festival.informationlocationcontent',
    '/festival/{festivalId:int}/information/location/:slug',
    '',
    'Information',
    'Festival: {festival} - Information - Location - {title}',
    'pages/festival-information-location-custom',
  ],
  [
    'app.festival.information.safety',
    '/festival/{festivalId:int}/information/safety',
    '',
    '',
    'Festival: {festival} - Information - Safety',
  ],
  [
    'app.festival.informationsafetycontent',
    '/festival/{festivalId:int}/information/safety/:slug',
    '',
    'Information',
    'Festival: {festival} - Information - Safety - {title}',
    'pages/festival-information-safety-custom',
  ],
  [
    'app.festival.information.about',
    '/festival/{festivalId:int}/information/about',
    '',
    '',
    'Festival: {festival} - Information - About',
  ],
  [
    'app.festival.informationaboutcontent',
    '/festival/{festivalId:int}/information/about/:slug',
    '',
    'Information',
    'Festival: {festival} - Information - About - {title}',
    'pages/festival-information-about-custom',
  ],
  [
    'app.festival.interactivemap',
    '/festival/{festivalId:int}/interactivemap',
    'N',
    'Map',
    'Festival: {festival} - Interactive Map',
    'pages/festival-interactive-map',
  ],
  [
    'app.worldwide.profile',
    '/worldwide/account/profiles/:userId',
    'AN',
    'User',
    '',
    'pages/worldwide-account-profile',
  ],
  ['app.worldwide.profile.info', '/worldwide/account/profiles/:userId/info', '', '', ''],
  ['app.worldwide.profile.following', '/worldwide/account/profiles/:userId/following', '', '', ''],
  ['app.worldwide.profile.followers', '/worldwide/account/profiles/:userId/followers', '', '', ''],
  ['app.worldwide.profile.likes', '/worldwide/account/profiles/:userId/likes', '', '', ''],
  [
    'app.festival.profile',
    '/festival/{festivalId:int}/account/profiles/:userId',
    'AN',
    'User',
    '',
    'pages/festival-account-profile',
  ],
  ['app.festival.profile.info', '/festival/{festivalId:int}/account/profiles/:userId/info', '', '', ''],
  [
    'app.festival.profile.following',
    '/festival/{festivalId:int}/account/profiles/:userId/following',
    '',
    '',
    '',
  ],
  [
    'app.festival.profile.followers',
    '/festival/{festivalId:int}/account/profiles/:userId/followers',
    '',
    '',
    '',
  ],
  ['app.festival.profile.likes', '/festival/{festivalId:int}/account/profiles/:userId/likes', '', '', ''],
  [
    'app.festival.gallery',
    '/festival/{festivalId:int}/account/gallery',
    '',
    'Filter Camera',
    '',
    'pages/festival-account-gallery',
  ],
];

export type ParamType = 'int' | 'text';

export interface StateParam {
  name: string;
  type: ParamType;
}

export interface StateDef {
  name: string;
  /** Empty for the root. */
  parent: string;
  /** What this state appends to its parent's full path. */
  segment: string;
  fullPath: string;
  params: StateParam[];
  abstract: boolean;
  notCached: boolean;
  /** Layout path under `views/`, as the state is known by. */
  layout: string;
  /** The layout whose file shows this state; differs from `layout` where screens share one layout. */
  layoutFile: string;
  controller: string;
  slot: string;
  /** Handle of the tab strip made of this state's children. */
  tabs: string;
  title: string;
  analyticsView: string;
}

const sections = new Set(['app.worldwide', 'app.festival']);

/** Layouts whose content serves other states too: shown layout → the states' own layouts. */
const sharedLayouts: Record<string, string[]> = {
  'pages/festival-lineup-artist-social-twitter': [
    'pages/festival-news-social-twitter',
    'pages/festival-place-social-twitter',
    'pages/worldwide-discover-artist-social-twitter',
    'pages/worldwide-discover-promoter-social-twitter',
    'pages/worldwide-discover-venue-social-twitter',
    'pages/worldwide-news-social-twitter',
  ],
  'pages/festival-lineup-artist-social-facebook': [
    'pages/festival-news-social-facebook',
    'pages/festival-place-social-facebook',
    'pages/worldwide-discover-promoter-social-facebook',
    'pages/worldwide-news-social-facebook',
  ],
  'pages/worldwide-discover-artist-social-facebook': ['pages/worldwide-discover-venue-social-facebook'],
  'pages/festival-lineup-artist-social-instagram': [
    'pages/festival-news-social-instagram',
    'pages/worldwide-discover-artist-social-instagram',
    'pages/worldwide-discover-promoter-social-instagram',
    'pages/worldwide-discover-venue-social-instagram',
    'pages/worldwide-news-social-instagram',
  ],
  'pages/worldwide-discover-artist-events': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-events`,
  ),
  'pages/worldwide-discover-artist-media': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-media`,
  ),
  'pages/festival-tickets-admission-custom': ['tables', 'hotels', 'upgrades'].map(
    (kind) => `pages/festival-tickets-${kind}-custom`,
  ),
  'pages/festival-information-about-custom': ['information', 'location', 'safety'].map(
    (kind) => `pages/festival-information-${kind}-custom`,
  ),
  'pages/festival-news-blogs-post': ['pages/worldwide-news-blogs-post'],
  'pages/festival-account-profile-followers': ['pages/festival-account-profile-following'],
  'pages/worldwide-account-profile-followers': ['pages/worldwide-account-profile-following'],
  'pages/festival-account-profile-info': ['pages/worldwide-account-profile-info'],
  'pages/festival-account-profile-likes': ['pages/worldwide-account-profile-likes'],
};

const layoutFileOf = new Map(
  Object.entries(sharedLayouts).flatMap(([shown, users]) => users.map((user) => [user, shown] as const)),
);

const accountPage = /^(worldwide|festival)-account-/;
const profileTab = /^(worldwide|festival)-account-profile-(\w+)$/;

function upperCamel(text: string): string {
  return text
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

function lowerCamel(text: string): string {
  const upper = upperCamel(text);
  return upper.charAt(0).toLowerCase() + upper.slice(1);
}

function lastComponent(layout: string): string {
  return layout.slice(layout.lastIndexOf('/') + 1);
}

export function controllerOf(layout: string): string {
  const file = lastComponent(layout);
  return `${upperCamel(file.replace(accountPage, 'account-'))}Ctrl`;
}

function slotOf(name: string, parent: string, layout: string): string {
  if (!parent) return 'appContent';
  if (parent === 'app') return 'mainContent';
  if (sections.has(parent)) return `${parent.slice('app.'.length)}Content`;
  const file = lastComponent(layout);
  const tab = profileTab.exec(file);
  if (tab && name.split('.').length === 4) return `${tab[1]}Profile${upperCamel(tab[2])}Content`;
  return `${lowerCamel(file)}Content`;
}

export function paramsOf(fullPath: string): StateParam[] {
  return [...fullPath.matchAll(/\{(\w+):int\}|:(\w+)/g)].map((match) =>
    match[1] ? { name: match[1], type: 'int' as const } : { name: match[2], type: 'text' as const },
  );
}

function parentOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}

export function deriveStates(table: Row[]): StateDef[] {
  const byName = new Map<string, StateDef>();
  return table.map(([name, fullPath, flags, title, view, typedLayout]) => {
    const parent = parentOf(name);
    const parentDef = byName.get(parent);
    if (parent && !parentDef) throw new Error(`State ${name} comes before its parent`);
    const layout =
      parentDef && !sections.has(parent) && parent !== 'app'
        ? `${parentDef.layout}-${name.slice(parent.length + 1)}`
        : typedLayout;
    if (!layout) throw new Error(`State ${name} needs a layout`);
    const parentPath = parentDef?.fullPath ?? '';
    if (!fullPath.startsWith(parentPath)) throw new Error(`State ${name} does not extend its parent's path`);
    const def: StateDef = {
      name,
      parent,
      segment: fullPath.slice(parentPath.length),
      fullPath,
      params: paramsOf(fullPath),
      abstract: flags.includes('A'),
      notCached: flags.includes('N'),
      layout,
      layoutFile: layoutFileOf.get(layout) ?? layout,
      controller: controllerOf(layout),
      slot: slotOf(name, parent, layout),
      tabs: `${lastComponent(layout)}-tabs`,
      title,
      analyticsView: view,
    };
    byName.set(name, def);
    return def;
  });
}

export const states: readonly StateDef[] = deriveStates(rows);

export const stateByName: ReadonlyMap<string, StateDef> = new Map(states.map((state) => [state.name, state]));

export const fallbackPath = '/worldwide/events';

/** Route parameters as the router hands them over (texts), turned into the state's declared types. */
export function typedParams(
  state: StateDef,
  raw: Record<string, string | string[] | undefined>,
): Record<string, number | string> {
  const params: Record<string, number | string> = {};
  for (const { name, type } of state.params) {
    const value = raw[name];
    const text = Array.isArray(value) ? value[0] : value;
    if (text === undefined) continue;
    params[name] = type === 'int' ? Number.parseInt(text, 10) : text;
  }
  return params;
}
