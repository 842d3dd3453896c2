import {
  calendar,
  calendarOutline,
  camera,
  cameraOutline,
  checkmark,
  chevronBack,
  chevronForward,
  compass,
  compassOutline,
  ellipse,
  ellipseOutline,
  home,
  homeOutline,
  images,
  imagesOutline,
  informationCircle,
  informationCircleOutline,
  location,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  map,
  mapOutline,
  musicalNotes,
  musicalNotesOutline,
  newspaper,
  newspaperOutline,
  people,
  peopleOutline,
  person,
  personAdd,
  personAddOutline,
  personOutline,
  settings,
  settingsOutline,
  shareSocialOutline,
  shirt,
  shirtOutline,
  star,
  starOutline,
  ticket,
  ticketOutline,
  time,
  timeOutline,
  videocam,
  videocamOutline,
} from 'ionicons/icons';

/**
 * The app's glyph names (`ic-` + slug) drawn with bundled icons. A two-colour glyph is two layers: the
 * `-a` layer is the filled shape (drawn in a light tint), the `-b` layer its outline (drawn in the accent).
 */
const shapes: Record<string, [filled: string, outline: string]> = {
  festivals: [musicalNotes, musicalNotesOutline],
  events: [calendar, calendarOutline],
  media: [images, imagesOutline],
  news: [newspaper, newspaperOutline],
  discover: [compass, compassOutline],
  invite: [personAdd, personAddOutline],
  merch: [shirt, shirtOutline],
  'festival-overview': [home, homeOutline],
  'festival-tickets': [ticket, ticketOutline],
  'festival-lineup': [people, peopleOutline],
  'festival-news': [newspaper, newspaperOutline],
  'festival-places': [map, mapOutline],
  'festival-information': [informationCircle, informationCircleOutline],
  'festival-map': [map, mapOutline],
  'festival-camera': [camera, cameraOutline],
  tickets: [ticket, ticketOutline],
  lineup: [people, peopleOutline],
  places: [location, locationOutline],
  information: [informationCircle, informationCircleOutline],
  user: [person, personOutline],
  account: [person, personOutline],
  location: [location, locationOutline],
  'media-video': [videocam, videocamOutline],
  'media-photo': [camera, cameraOutline],
  camera: [camera, cameraOutline],
  schedule: [time, timeOutline],
  time: [time, timeOutline],
  favorites: [star, starOutline],
  settings: [settings, settingsOutline],
};

const singles: Record<string, string> = {
  previous: chevronBack,
  next: chevronForward,
  facebook: logoFacebook,
  twitter: logoTwitter,
  instagram: logoInstagram,
  tick: checkmark,
  share: shareSocialOutline,
};

/** The icon for a glyph name such as `ic-events`, `ic-events-a` or `ic-previous`; unknown names get a dot. */
export function glyph(name: string): string {
  const slug = name.replace(/^ic-/, '');
  if (Object.hasOwn(singles, slug)) return singles[slug];
  if (Object.hasOwn(shapes, slug)) return shapes[slug][0];
  const layer = /^(.*)-([ab])$/.exec(slug);
  if (layer && Object.hasOwn(shapes, layer[1])) return shapes[layer[1]][layer[2] === 'a' ? 0 : 1];
  return slug.endsWith('-b') ? ellipseOutline : ellipse;
}
