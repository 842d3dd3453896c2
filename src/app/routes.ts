/**
 * The app's screen states as data. Each row gives what cannot be derived: name, full path, whether it
 * is abstract or not cached, header title, on-entry analytics view and, for the states directly below
 * the root or a section, the layout. Everything else (parent, path segment, parameters, the layouts of
 * nested states, controller names, tab strip handles) follows from the rules in `deriveStates`.
 */

/** One screen state as written; the rest of its definition is derived. */
export interface RouteRow {
  name: string;
  /** The full path, parameters written `{name:int}` (whole numbers) or `{name:text}` (texts). */
  path: string;
  abstract?: boolean;
  /** Rebuilt on every entry instead of kept in the view cache. */
  notCached?: boolean;
  /** Header title. */
  title?: string;
  /** On-entry analytics view, with `{name}` placeholders. */
  view?: string;
  /** Layout under `views/`, for states directly below the root or a section. */
  layout?: string;
}

const rows = [
  { name: 'app', path: '', abstract: true, layout: 'main' },
  { name: 'app.worldwide', path: '/worldwide', abstract: true, layout: 'sections/worldwide' },
  {
    name: 'app.festival',
    path: '/festival/{festivalId:int}',
    abstract: true,
    notCached: true,
    layout: 'sections/festival',
  },
  {
    name: 'app.worldwide.festivals',
    path: '/worldwide/festivals',
    title: 'Festivals',
    view: 'Worldwide - Festivals',
    layout: 'pages/worldwide-festivals',
  },
  {
    name: 'app.worldwide.events',
    path: '/worldwide/events',
    title: 'Events',
    view: 'Worldwide - Events',
    layout: 'pages/worldwide-events',
  },
  {
    name: 'app.worldwide.event',
    path: '/worldwide/events/{eventId:int}',
    abstract: true,
    notCached: true,
    title: 'Event',
    layout: 'pages/worldwide-event',
  },
  {
    name: 'app.worldwide.event.info',
    path: '/worldwide/events/{eventId:int}/info',
    view: 'Worldwide - Event: {event} - Info',
  },
  {
    name: 'app.worldwide.event.discover',
    path: '/worldwide/events/{eventId:int}/discover',
    view: 'Worldwide - Event: {event} - Discover',
  },
  {
    name: 'app.worldwide.media',
    path: '/worldwide/media',
    title: 'Media',
    view: 'Worldwide - Media',
    layout: 'pages/worldwide-media',
  },
  {
    name: 'app.worldwide.galery',
    path: '/worldwide/galeries/{galeryId:int}',
    abstract: true,
    notCached: true,
    title: 'Media',
    layout: 'pages/worldwide-galery',
  },
  {
    name: 'app.worldwide.galery.info',
    path: '/worldwide/galeries/{galeryId:int}/info',
    view: 'Worldwide - Media Galery: {galery} - Info',
  },
  {
    name: 'app.worldwide.galery.discover',
    path: '/worldwide/galeries/{galeryId:int}/discover',
    view: 'Worldwide - Media Galery: {galery} - Discover',
  },
  {
    name: 'app.worldwide.news',
    path: '/worldwide/news',
    abstract: true,
    title: 'News',
    layout: 'pages/worldwide-news',
  },
  { name: 'app.worldwide.news.blogs', path: '/worldwide/news/blogs', view: 'Worldwide - News - Blogs' },
  { name: 'app.worldwide.news.social', path: '/worldwide/news/social', abstract: true },
  {
    name: 'app.worldwide.news.social.twitter',
    path: '/worldwide/news/social/twitter',
    view: 'Worldwide - News - Social - Twitter',
  },
  {
    name: 'app.worldwide.news.social.facebook',
    path: '/worldwide/news/social/facebook',
    view: 'Worldwide - News - Social - Facebook',
  },
  {
    name: 'app.worldwide.news.social.instagram',
    path: '/worldwide/news/social/instagram',
    view: 'Worldwide - News - Social - Instagram',
  },
  {
    name: 'app.worldwide.post',
    path: '/worldwide/news/blogs/{postId:text}',
    title: 'Blog Post',
    view: 'Worldwide - News - Blog Post: {post}',
    layout: 'pages/worldwide-news-blogs-post',
  },
  {
    name: 'app.worldwide.discover',
    path: '/worldwide/discover',
    abstract: true,
    title: 'Discover',
    layout: 'pages/worldwide-discover',
  },
  {
    name: 'app.worldwide.discover.artists',
    path: '/worldwide/discover/artists',
    view: 'Worldwide - Discover - Artists',
  },
  {
    name: 'app.worldwide.discover.promoters',
    path: '/worldwide/discover/promoters',
    view: 'Worldwide - Discover - Promoters',
  },
  {
    name: 'app.worldwide.discover.tours',
    path: '/worldwide/discover/tours',
    view: 'Worldwide - Discover - Tours',
  },
  {
    name: 'app.worldwide.discover.venues',
    path: '/worldwide/discover/venues',
    view: 'Worldwide - Discover - Venues',
  },
  {
    name: 'app.worldwide.discover.genres',
    path: '/worldwide/discover/genres',
    view: 'Worldwide - Discover - Genres',
  },
  {
    name: 'app.worldwide.discover.cities',
    path: '/worldwide/discover/cities',
    view: 'Worldwide - Discover - Cities',
  },
  {
    name: 'app.worldwide.discover.states',
    path: '/worldwide/discover/states',
    view: 'Worldwide - Discover - States',
  },
  {
    name: 'app.worldwide.artist',
    path: '/worldwide/discover/artists/{artistId:int}',
    abstract: true,
    notCached: true,
    title: 'Artist',
    layout: 'pages/worldwide-discover-artist',
  },
  {
    name: 'app.worldwide.artist.info',
    path: '/worldwide/discover/artists/{artistId:int}/info',
    view: 'Worldwide - Discover - Artist: {artist} - Info',
  },
  {
    name: 'app.worldwide.artist.events',
    path: '/worldwide/discover/artists/{artistId:int}/events',
    view: 'Worldwide - Discover - Artist: {artist} - Events',
  },
  {
    name: 'app.worldwide.artist.media',
    path: '/worldwide/discover/artists/{artistId:int}/media',
    view: 'Worldwide - Discover - Artist: {artist} - Media',
  },
  {
    name: 'app.worldwide.artist.social',
    path: '/worldwide/discover/artists/{artistId:int}/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.worldwide.artist.social.twitter',
    path: '/worldwide/discover/artists/{artistId:int}/social/twitter',
    view: 'Worldwide - Discover - Artist: {artist} - Social - Twitter',
  },
  {
    name: 'app.worldwide.artist.social.facebook',
    path: '/worldwide/discover/artists/{artistId:int}/social/facebook',
    view: 'Worldwide - Discover - Artist: {artist} - Social - Facebook',
  },
  {
    name: 'app.worldwide.artist.social.instagram',
    path: '/worldwide/discover/artists/{artistId:int}/social/instagram',
    view: 'Worldwide - Discover - Artist: {artist} - Social - Instagram',
  },
  {
    name: 'app.worldwide.promoter',
    path: '/worldwide/discover/promoters/{promoterId:int}',
    abstract: true,
    notCached: true,
    title: 'Promoter',
    layout: 'pages/worldwide-discover-promoter',
  },
  {
    name: 'app.worldwide.promoter.info',
    path: '/worldwide/discover/promoters/{promoterId:int}/info',
    view: 'Worldwide - Discover - Promoter: {promoter} - Info',
  },
  {
    name: 'app.worldwide.promoter.events',
    path: '/worldwide/discover/promoters/{promoterId:int}/events',
    view: 'Worldwide - Discover - Promoter: {promoter} - Events',
  },
  {
    name: 'app.worldwide.promoter.media',
    path: '/worldwide/discover/promoters/{promoterId:int}/media',
    view: 'Worldwide - Discover - Promoter: {promoter} - Media',
  },
  {
    name: 'app.worldwide.promoter.social',
    path: '/worldwide/discover/promoters/{promoterId:int}/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.worldwide.promoter.social.twitter',
    path: '/worldwide/discover/promoters/{promoterId:int}/social/twitter',
    view: 'Worldwide - Discover - Promoter: {promoter} - Social - Twitter',
  },
  {
    name: 'app.worldwide.promoter.social.facebook',
    path: '/worldwide/discover/promoters/{promoterId:int}/social/facebook',
    view: 'Worldwide - Discover - Promoter: {promoter} - Social - Facebook',
  },
  {
    name: 'app.worldwide.promoter.social.instagram',
    path: '/worldwide/discover/promoters/{promoterId:int}/social/instagram',
    view: 'Worldwide - Discover - Promoter: {promoter} - Social - Instagram',
  },
  {
    name: 'app.worldwide.tour',
    path: '/worldwide/discover/tours/{tourId:int}',
    abstract: true,
    notCached: true,
    title: 'Tour',
    layout: 'pages/worldwide-discover-tour',
  },
  {
    name: 'app.worldwide.tour.info',
    path: '/worldwide/discover/tours/{tourId:int}/info',
    view: 'Worldwide - Discover - Tour: {tour} - Info',
  },
  {
    name: 'app.worldwide.tour.events',
    path: '/worldwide/discover/tours/{tourId:int}/events',
    view: 'Worldwide - Discover - Tour: {tour} - Events',
  },
  {
    name: 'app.worldwide.tour.media',
    path: '/worldwide/discover/tours/{tourId:int}/media',
    view: 'Worldwide - Discover - Tour: {tour} - Media',
  },
  {
    name: 'app.worldwide.venue',
    path: '/worldwide/discover/venues/{venueId:int}',
    abstract: true,
    notCached: true,
    title: 'Venue',
    layout: 'pages/worldwide-discover-venue',
  },
  {
    name: 'app.worldwide.venue.info',
    path: '/worldwide/discover/venues/{venueId:int}/info',
    view: 'Worldwide - Discover - Venue: {venue} - Info',
  },
  {
    name: 'app.worldwide.venue.events',
    path: '/worldwide/discover/venues/{venueId:int}/events',
    view: 'Worldwide - Discover - Venue: {venue} - Events',
  },
  {
    name: 'app.worldwide.venue.media',
    path: '/worldwide/discover/venues/{venueId:int}/media',
    view: 'Worldwide - Discover - Venue: {venue} - Media',
  },
  {
    name: 'app.worldwide.venue.social',
    path: '/worldwide/discover/venues/{venueId:int}/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.worldwide.venue.social.twitter',
    path: '/worldwide/discover/venues/{venueId:int}/social/twitter',
    view: 'Worldwide - Discover - Venue: {venue} - Social - Twitter',
  },
  {
    name: 'app.worldwide.venue.social.facebook',
    path: '/worldwide/discover/venues/{venueId:int}/social/facebook',
    view: 'Worldwide - Discover - Venue: {venue} - Social - Facebook',
  },
  {
    name: 'app.worldwide.venue.social.instagram',
    path: '/worldwide/discover/venues/{venueId:int}/social/instagram',
    view: 'Worldwide - Discover - Venue: {venue} - Social - Instagram',
  },
  {
    name: 'app.worldwide.genre',
    path: '/worldwide/discover/genres/{genreId:int}',
    abstract: true,
    notCached: true,
    title: 'Genre',
    layout: 'pages/worldwide-discover-genre',
  },
  {
    name: 'app.worldwide.genre.info',
    path: '/worldwide/discover/genres/{genreId:int}/info',
    view: 'Worldwide - Discover - Genre: {genre} - Info',
  },
  {
    name: 'app.worldwide.genre.events',
    path: '/worldwide/discover/genres/{genreId:int}/events',
    view: 'Worldwide - Discover - Genre: {genre} - Events',
  },
  {
    name: 'app.worldwide.genre.media',
    path: '/worldwide/discover/genres/{genreId:int}/media',
    view: 'Worldwide - Discover - Genre: {genre} - Media',
  },
  {
    name: 'app.worldwide.city',
    path: '/worldwide/discover/cities/{cityId:int}',
    abstract: true,
    notCached: true,
    title: 'City',
    layout: 'pages/worldwide-discover-city',
  },
  {
    name: 'app.worldwide.city.info',
    path: '/worldwide/discover/cities/{cityId:int}/info',
    view: 'Worldwide - Discover - City: {city} - Info',
  },
  {
    name: 'app.worldwide.city.events',
    path: '/worldwide/discover/cities/{cityId:int}/events',
    view: 'Worldwide - Discover - City: {city} - Events',
  },
  {
    name: 'app.worldwide.city.media',
    path: '/worldwide/discover/cities/{cityId:int}/media',
    view: 'Worldwide - Discover - City: {city} - Media',
  },
  {
    name: 'app.worldwide.state',
    path: '/worldwide/discover/states/{stateId:int}',
    abstract: true,
    notCached: true,
    title: 'State',
    layout: 'pages/worldwide-discover-state',
  },
  {
    name: 'app.worldwide.state.info',
    path: '/worldwide/discover/states/{stateId:int}/info',
    view: 'Worldwide - Discover - State: {state} - Info',
  },
  {
    name: 'app.worldwide.state.events',
    path: '/worldwide/discover/states/{stateId:int}/events',
    view: 'Worldwide - Discover - State: {state} - Events',
  },
  {
    name: 'app.worldwide.state.media',
    path: '/worldwide/discover/states/{stateId:int}/media',
    view: 'Worldwide - Discover - State: {state} - Media',
  },
  {
    name: 'app.festival.overview',
    path: '/festival/{festivalId:int}/overview',
    title: 'Featured',
    view: 'Festival: {festival} - Overview',
    layout: 'pages/festival-overview',
  },
  {
    name: 'app.festival.tickets',
    path: '/festival/{festivalId:int}/tickets',
    abstract: true,
    notCached: true,
    title: 'Tickets',
    layout: 'pages/festival-tickets',
  },
  {
    name: 'app.festival.tickets.admission',
    path: '/festival/{festivalId:int}/tickets/admission',
    view: 'Festival: {festival} - Tickets - Admission',
  },
  {
    name: 'app.festival.ticketsadmissioncontent',
    path: '/festival/{festivalId:int}/tickets/admission/{slug:text}',
    title: 'Tickets',
    view: 'Festival: {festival} - Tickets - Admission - {title}',
    layout: 'pages/festival-tickets-admission-custom',
  },
  {
    name: 'app.festival.tickets.tables',
    path: '/festival/{festivalId:int}/tickets/tables',
    view: 'Festival: {festival} - Tickets - Tables',
  },
  {
    name: 'app.festival.ticketstablescontent',
    path: '/festival/{festivalId:int}/tickets/tables/{slug:text}',
    title: 'Tickets',
    view: 'Festival: {festival} - Tickets - Tables - {title}',
    layout: 'pages/festival-tickets-tables-custom',
  },
  {
    name: 'app.festival.tickets.hotels',
    path: '/festival/{festivalId:int}/tickets/hotels',
    view: 'Festival: {festival} - Tickets - Hotels',
  },
  {
    name: 'app.festival.ticketshotelscontent',
    path: '/festival/{festivalId:int}/tickets/hotels/{slug:text}',
    title: 'Tickets',
    view: 'Festival: {festival} - Tickets - Hotels - {title}',
    layout: 'pages/festival-tickets-hotels-custom',
  },
  {
    name: 'app.festival.tickets.upgrades',
    path: '/festival/{festivalId:int}/tickets/upgrades',
    view: 'Festival: {festival} - Tickets - Upgrades',
  },
  {
    name: 'app.festival.ticketsupgradescontent',
    path: '/festival/{festivalId:int}/tickets/upgrades/{slug:text}',
    title: 'Tickets',
    view: 'Festival: {festival} - Tickets - Upgrades - {title}',
    layout: 'pages/festival-tickets-upgrades-custom',
  },
  {
    name: 'app.festival.lineup',
    path: '/festival/{festivalId:int}/lineup',
    abstract: true,
    notCached: true,
    title: 'Lineup',
    layout: 'pages/festival-lineup',
  },
  {
    name: 'app.festival.lineup.artists',
    path: '/festival/{festivalId:int}/lineup/artists',
    view: 'Festival: {festival} - Lineup - Artists',
  },
  {
    name: 'app.festival.lineup.schedule',
    path: '/festival/{festivalId:int}/lineup/schedule',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.festival.lineup.schedule.myschedule',
    path: '/festival/{festivalId:int}/lineup/schedule/myschedule',
    view: 'Festival: {festival} - Lineup - Schedule - My Schedule',
  },
  {
    name: 'app.festival.lineup.schedule.day1',
    path: '/festival/{festivalId:int}/lineup/schedule/day1',
    view: 'Festival: {festival} - Lineup - Schedule - Day 1',
  },
  {
    name: 'app.festival.lineup.schedule.day2',
    path: '/festival/{festivalId:int}/lineup/schedule/day2',
    view: 'Festival: {festival} - Lineup - Schedule - Day 2',
  },
  {
    name: 'app.festival.lineup.schedule.day3',
    path: '/festival/{festivalId:int}/lineup/schedule/day3',
    view: 'Festival: {festival} - Lineup - Schedule - Day 3',
  },
  {
    name: 'app.festival.lineup.schedule.day4',
    path: '/festival/{festivalId:int}/lineup/schedule/day4',
    view: 'Festival: {festival} - Lineup - Schedule - Day 4',
  },
  {
    name: 'app.festival.lineup.schedule.day5',
    path: '/festival/{festivalId:int}/lineup/schedule/day5',
    view: 'Festival: {festival} - Lineup - Schedule - Day 5',
  },
  {
    name: 'app.festival.lineup.schedule.timeline',
    path: '/festival/{festivalId:int}/lineup/schedule/timeline',
    view: 'Festival: {festival} - Lineup - Schedule - Timeline',
  },
  {
    name: 'app.festival.lineup.poster',
    path: '/festival/{festivalId:int}/lineup/poster',
    view: 'Festival: {festival} - Lineup - Poster',
  },
  {
    name: 'app.festival.artist',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}',
    abstract: true,
    notCached: true,
    title: 'Artist',
    layout: 'pages/festival-lineup-artist',
  },
  {
    name: 'app.festival.artist.info',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}/info',
    view: 'Festival: {festival} - Lineup - Artist: {artist} - Info',
  },
  {
    name: 'app.festival.artist.social',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.festival.artist.social.twitter',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}/social/twitter',
    view: 'Festival: {festival} - Lineup - Artist: {artist} - Social - Twitter',
  },
  {
    name: 'app.festival.artist.social.facebook',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}/social/facebook',
    view: 'Festival: {festival} - Lineup - Artist: {artist} - Social - Facebook',
  },
  {
    name: 'app.festival.artist.social.instagram',
    path: '/festival/{festivalId:int}/lineup/artists/{artistId:text}/social/instagram',
    view: 'Festival: {festival} - Lineup - Artist: {artist} - Social - Instagram',
  },
  {
    name: 'app.festival.news',
    path: '/festival/{festivalId:int}/news',
    abstract: true,
    notCached: true,
    title: 'News',
    layout: 'pages/festival-news',
  },
  {
    name: 'app.festival.news.blogs',
    path: '/festival/{festivalId:int}/news/blogs',
    view: 'Festival: {festival} - News - Blogs',
  },
  {
    name: 'app.festival.news.social',
    path: '/festival/{festivalId:int}/news/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.festival.news.social.twitter',
    path: '/festival/{festivalId:int}/news/social/twitter',
    view: 'Festival: {festival} - News - Social - Twitter',
  },
  {
    name: 'app.festival.news.social.facebook',
    path: '/festival/{festivalId:int}/news/social/facebook',
    view: 'Festival: {festival} - News - Social - Facebook',
  },
  {
    name: 'app.festival.news.social.instagram',
    path: '/festival/{festivalId:int}/news/social/instagram',
    view: 'Festival: {festival} - News - Social - Instagram',
  },
  {
    name: 'app.festival.post',
    path: '/festival/{festivalId:int}/news/blogs/{postId:text}',
    title: 'Blog Post',
    view: 'Festival: {festival} - News - Blog Post: {post}',
    layout: 'pages/festival-news-blogs-post',
  },
  {
    name: 'app.festival.places',
    path: '/festival/{festivalId:int}/places',
    abstract: true,
    notCached: true,
    title: 'Places',
    layout: 'pages/festival-places',
  },
  {
    name: 'app.festival.places.map',
    path: '/festival/{festivalId:int}/places/map',
    view: 'Festival: {festival} - Places - Map',
  },
  {
    name: 'app.festival.places.categories',
    path: '/festival/{festivalId:int}/places/categories',
    view: 'Festival: {festival} - Places - Categories',
  },
  {
    name: 'app.festival.place',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}',
    abstract: true,
    notCached: true,
    title: 'Place',
    layout: 'pages/festival-place',
  },
  {
    name: 'app.festival.place.info',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/info',
    view: 'Festival: {festival} - Place: {place} - Info',
  },
  {
    name: 'app.festival.place.schedule',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/schedule',
    view: 'Festival: {festival} - Place: {place} - Schedule',
  },
  {
    name: 'app.festival.place.social',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/social',
    abstract: true,
    notCached: true,
  },
  {
    name: 'app.festival.place.social.twitter',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/social/twitter',
    view: 'Festival: {festival} - Place: {place} - Social - Twitter',
  },
  {
    name: 'app.festival.place.social.facebook',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/social/facebook',
    view: 'Festival: {festival} - Place: {place} - Social - Facebook',
  },
  {
    name: 'app.festival.place.social.instagram',
    path: '/festival/{festivalId:int}/places/categories/{placeId:text}/social/instagram',
    view: 'Festival: {festival} - Place: {place} - Social - Instagram',
  },
  {
    name: 'app.festival.information',
    path: '/festival/{festivalId:int}/information',
    abstract: true,
    notCached: true,
    title: 'Information',
    layout: 'pages/festival-information',
  },
  {
    name: 'app.festival.information.information',
    path: '/festival/{festivalId:int}/information/information',
    view: 'Festival: {festival} - Information - Information',
  },
  {
    name: 'app.festival.informationinformationcontent',
    path: '/festival/{festivalId:int}/information/information/{slug:text}',
    title: 'Information',
    view: 'Festival: {festival} - Information - Information - {title}',
    layout: 'pages/festival-information-information-custom',
  },
  {
    name: 'app.festival.information.location',
    path: '/festival/{festivalId:int}/information/location',
    view: 'Festival: {festival} - Information - Location',
  },
  {
    name: 'app.festival.informationlocationcontent',
    path: '/festival/{festivalId:int}/information/location/{slug:text}',
    title: 'Information',
    view: 'Festival: {festival} - Information - Location - {title}',
    layout: 'pages/festival-information-location-custom',
  },
  {
    name: 'app.festival.information.safety',
    path: '/festival/{festivalId:int}/information/safety',
    view: 'Festival: {festival} - Information - Safety',
  },
  {
    name: 'app.festival.informationsafetycontent',
    path: '/festival/{festivalId:int}/information/safety/{slug:text}',
    title: 'Information',
    view: 'Festival: {festival} - Information - Safety - {title}',
    layout: 'pages/festival-information-safety-custom',
  },
  {
    name: 'app.festival.information.about',
    path: '/festival/{festivalId:int}/information/about',
    view: 'Festival: {festival} - Information - About',
  },
  {
    name: 'app.festival.informationaboutcontent',
    path: '/festival/{festivalId:int}/information/about/{slug:text}',
    title: 'Information',
    view: 'Festival: {festival} - Information - About - {title}',
    layout: 'pages/festival-information-about-custom',
  },
  {
    name: 'app.festival.interactivemap',
    path: '/festival/{festivalId:int}/interactivemap',
    notCached: true,
    title: 'Map',
    view: 'Festival: {festival} - Interactive Map',
    layout: 'pages/festival-interactive-map',
  },
  {
    name: 'app.festival.interactivemapplace',
    path: '/festival/{festivalId:int}/interactivemap/place/{placeId:int}',
    notCached: true,
    title: 'Map',
    view: 'Festival: {festival} - Interactive Map',
    layout: 'pages/festival-interactive-map',
  },
  {
    name: 'app.festival.interactivemapstage',
    path: '/festival/{festivalId:int}/interactivemap/stage/{stageName:text}',
    notCached: true,
    title: 'Map',
    view: 'Festival: {festival} - Interactive Map',
    layout: 'pages/festival-interactive-map',
  },
  {
    name: 'app.worldwide.profile',
    path: '/worldwide/account/profiles/{userId:text}',
    abstract: true,
    notCached: true,
    title: 'User',
    layout: 'pages/worldwide-account-profile',
  },
  { name: 'app.worldwide.profile.info', path: '/worldwide/account/profiles/{userId:text}/info' },
  { name: 'app.worldwide.profile.following', path: '/worldwide/account/profiles/{userId:text}/following' },
  { name: 'app.worldwide.profile.followers', path: '/worldwide/account/profiles/{userId:text}/followers' },
  { name: 'app.worldwide.profile.likes', path: '/worldwide/account/profiles/{userId:text}/likes' },
  {
    name: 'app.festival.profile',
    path: '/festival/{festivalId:int}/account/profiles/{userId:text}',
    abstract: true,
    notCached: true,
    title: 'User',
    layout: 'pages/festival-account-profile',
  },
  {
    name: 'app.festival.profile.info',
    path: '/festival/{festivalId:int}/account/profiles/{userId:text}/info',
  },
  {
    name: 'app.festival.profile.following',
    path: '/festival/{festivalId:int}/account/profiles/{userId:text}/following',
  },
  {
    name: 'app.festival.profile.followers',
    path: '/festival/{festivalId:int}/account/profiles/{userId:text}/followers',
  },
  {
    name: 'app.festival.profile.likes',
    path: '/festival/{festivalId:int}/account/profiles/{userId:text}/likes',
  },
  {
    name: 'app.festival.gallery',
    path: '/festival/{festivalId:int}/account/gallery',
    title: 'Filter Camera',
    layout: 'pages/festival-account-gallery',
  },
] as const satisfies readonly RouteRow[];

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
    'pages/festival-place-social-instagram',
    'pages/worldwide-discover-artist-social-instagram',
    'pages/worldwide-discover-promoter-social-instagram',
    'pages/worldwide-discover-venue-social-instagram',
    'pages/worldwide-news-social-instagram',
  ],
  'pages/worldwide-discover-artists': ['promoters', 'tours', 'venues', 'genres', 'cities', 'states'].map(
    (kind) => `pages/worldwide-discover-${kind}`,
  ),
  'pages/worldwide-discover-artist': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}`,
  ),
  'pages/worldwide-discover-artist-info': ['city', 'genre', 'promoter', 'state', 'tour', 'venue'].map(
    (kind) => `pages/worldwide-discover-${kind}-info`,
  ),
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
  'pages/festival-lineup-schedule-day1': [2, 3, 4, 5].map(
    (day) => `pages/festival-lineup-schedule-day${day}`,
  ),
  'pages/festival-news-blogs-post': ['pages/worldwide-news-blogs-post'],
  'pages/festival-news-blogs': ['pages/worldwide-news-blogs'],
  'pages/festival-news': ['pages/worldwide-news'],
  'pages/festival-lineup-artist-social': [
    'pages/festival-news-social',
    'pages/festival-place-social',
    'pages/worldwide-discover-artist-social',
    'pages/worldwide-discover-promoter-social',
    'pages/worldwide-discover-venue-social',
    'pages/worldwide-news-social',
  ],
  'pages/festival-tickets': ['pages/festival-information'],
  'pages/festival-tickets-admission': [
    ...['tables', 'hotels', 'upgrades'].map((kind) => `pages/festival-tickets-${kind}`),
    ...['information', 'location', 'safety', 'about'].map((kind) => `pages/festival-information-${kind}`),
  ],
  'pages/festival-account-profile-followers': [
    'pages/festival-account-profile-following',
    'pages/worldwide-account-profile-following',
    'pages/worldwide-account-profile-followers',
  ],
  'pages/festival-account-profile-info': ['pages/worldwide-account-profile-info'],
  'pages/festival-account-profile-likes': ['pages/worldwide-account-profile-likes'],
};

const layoutFileOf = new Map(
  Object.entries(sharedLayouts).flatMap(([shown, users]) => users.map((user) => [user, shown] as const)),
);

const accountPage = /^(worldwide|festival)-account-/;

function upperCamel(text: string): string {
  return text
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

function lastComponent(layout: string): string {
  return layout.slice(layout.lastIndexOf('/') + 1);
}

export function controllerOf(layout: string): string {
  const file = lastComponent(layout);
  return `${upperCamel(file.replace(accountPage, 'account-'))}Ctrl`;
}

const pathParam = /\{(\w+):(int|text)\}/g;

export function paramsOf(fullPath: string): StateParam[] {
  return [...fullPath.matchAll(pathParam)].map(([, name, type]) => ({ name, type: type as ParamType }));
}

/** The path with each `{name:type}` parameter replaced by what `value` gives for it. */
export function fillPath(template: string, value: (param: StateParam) => string): string {
  return template.replace(pathParam, (_match, name: string, type: ParamType) => value({ name, type }));
}

function parentOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}

export function deriveStates(table: readonly RouteRow[]): StateDef[] {
  const byName = new Map<string, StateDef>();
  return table.map(
    ({
      name,
      path: fullPath,
      abstract = false,
      notCached = false,
      title = '',
      view = '',
      layout: typedLayout,
    }) => {
      const parent = parentOf(name);
      const parentDef = byName.get(parent);
      if (parent && !parentDef) throw new Error(`State ${name} comes before its parent`);
      const layout =
        parentDef && !sections.has(parent) && parent !== 'app'
          ? `${parentDef.layout}-${name.slice(parent.length + 1)}`
          : typedLayout;
      if (!layout) throw new Error(`State ${name} needs a layout`);
      const parentPath = parentDef?.fullPath ?? '';
      if (!fullPath.startsWith(parentPath))
        throw new Error(`State ${name} does not extend its parent's path`);
      const def: StateDef = {
        name,
        parent,
        segment: fullPath.slice(parentPath.length),
        fullPath,
        params: paramsOf(fullPath),
        abstract,
        notCached,
        layout,
        layoutFile: layoutFileOf.get(layout) ?? layout,
        controller: controllerOf(layout),
        tabs: `${lastComponent(layout)}-tabs`,
        title,
        analyticsView: view,
      };
      byName.set(name, def);
      return def;
    },
  );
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

type Rows = (typeof rows)[number];

/** Names of the states a link may open: every state that is not abstract. */
export type LinkableState = Exclude<Rows, { abstract: true }>['name'];

type Merge<T> = { [K in keyof T]: T[K] };

/** The parameters of a path template: `{name:int}` take numbers, `{name:text}` texts or numbers. */
type PathParams<P extends string> = P extends `${string}{${infer N}:${infer T}}${infer Rest}`
  ? { [K in N]: T extends 'int' ? number : string | number } & PathParams<Rest>
  : unknown;

export type StateParamsOf<N extends string> = Merge<PathParams<Extract<Rows, { name: N }>['path']>>;

/** States whose paths take no parameters. */
export type ParamlessState = {
  [N in LinkableState]: keyof StateParamsOf<N> extends never ? N : never;
}[LinkableState];
