/**
 * Content records as the content server sends them, with the display fields that `formatter` adds
 * in place. Every field may be absent in an answer; display fields exist once the record is formatted.
 */

/** An image or link address; the empty text means none. */
export type Url = string;
/** "YYYY-MM-DD HH:mm:ss", a wall-clock value read and shown as UTC. */
export type DateTimeText = string;
/** "YYYY-MM-DD". */
export type DateText = string;
/** Rich text, shown only through the app's sanitiser. */
export type Html = string;

export interface Geo {
  lat: number;
  lon: number;
}

export type LogoIcon = 'ic-user' | 'ic-location' | 'ic-media-video' | 'ic-media-photo';

/** Fields every content record may carry; unknown extras stay readable. */
export interface ContentRecord {
  id?: number;
  summary?: string;
  [field: string]: unknown;
}

/** Records that can be followed. */
export interface Followable extends ContentRecord {
  follow_id?: number;
  type?: string;
}

/** Added to every formatted record. */
export interface ImageDisplay {
  header_image?: Url;
  header_image_full?: Url;
  logo?: Url;
  default_logo_icon?: LogoIcon;
}

/** The record's main date-time in the three display modes. */
export interface DateDisplay {
  datetime_formatted?: string;
  date_formatted?: string;
  time_formatted?: string;
}

export interface LocationDisplay {
  location?: string;
}

export interface Button {
  label?: Html;
  url?: string;
}

/** The overview's buttons: `even` is the row of two, `odd` the row of one full-width button. */
export interface ButtonRows {
  even: Button[];
  odd: Button[];
}

/** A list of profile links, or one link. */
export type SocialLinks = Url | Url[];

export interface EventRef extends ContentRecord {
  start_date?: DateTimeText;
  venue?: { address?: { geo?: Geo } };
}

export interface MediaRef extends ContentRecord {
  event_date?: DateTimeText;
}

/** The directory's followable profiles: artists, promoters, tours, genres, venues, cities, states. */
export interface Profile extends Followable, ImageDisplay {
  description?: Html;
  landscape_image?: Url;
  landscape_image_full?: Url;
  events?: EventRef[];
  media?: MediaRef[];
}

export type Genre = Profile;

export type Tour = Profile;

export interface Promoter extends Profile {
  social_urls?: SocialLinks;
  partner_icon?: Url;
  /** "W:H", such as "1:1" or "2:1". */
  partner_icon_format?: string;
}

/** The promoter shown at the foot of the Worldwide menu, with the class that sizes its icon. */
export interface FeaturedPartner extends Promoter {
  css_class: string;
}

export interface State extends Profile, LocationDisplay {
  cities?: City[];
}

export interface City extends Profile, LocationDisplay {
  state?: State;
}

export interface Address {
  /** One-line address text. */
  full?: string;
  city?: City;
  state?: State;
  geo?: Geo;
  /** Maps link for `full`, added by formatting. */
  url?: string;
}

export interface Venue extends Profile, LocationDisplay {
  social_urls?: SocialLinks;
  address?: Address;
}

export interface PerformanceSchedule {
  /** Day label, such as Day 1 or Friday. */
  day?: string;
  stageName?: string;
  stageOrder?: number;
  startTime?: DateTimeText;
  endTime?: DateTimeText;
  /** Seconds; used for ordering only. */
  startTimeUnix?: number;
}

export interface Artist extends Profile, DateDisplay, LocationDisplay {
  social_urls?: SocialLinks;
  genre?: Genre[];
  menu_order?: number;
  start_datetime?: DateTimeText;
  performance_schedule?: PerformanceSchedule;
  /** Day label of the performance, else its date. */
  day?: string;
  end_datetime_formatted?: string;
  end_date_formatted?: string;
  end_time_formatted?: string;
}

/** Images of an event or media record. */
export interface PosterImages {
  poster?: Url;
  full?: Url;
}

export interface Event extends Followable, ImageDisplay, DateDisplay, LocationDisplay {
  start_date?: DateTimeText;
  description?: Html;
  photo?: Url;
  image?: PosterImages;
  /** The festival's site id, or false when the event belongs to none. */
  festival_id?: number | string | false | null;
  artists?: Artist[];
  promoters?: Promoter[];
  tour?: Tour | null;
  venue?: Venue;
  genre?: Genre[];
  tickets?: Url;
  rsvp?: Url;
  /** `dddd, MMMM D, YYYY` of the start. */
  date_highlighted?: string;
  is_past?: boolean;
}

export type MediaTypePrefix = 'videos' | 'galeries';

export interface Media extends Followable, ImageDisplay, DateDisplay, LocationDisplay {
  /** "videoobject" for a video, otherwise a gallery. */
  type?: string;
  event_date?: DateTimeText;
  photo?: Url;
  image?: PosterImages;
  artists?: Artist[];
  promoters?: Promoter[];
  tour?: Tour | null;
  venue?: Venue;
  genre?: Genre[];
  date_highlighted?: string;
  /** Route segment of the media page. */
  type_prefix?: MediaTypePrefix;
  icon_class?: 'ic-media-video' | 'ic-media-photo';
}

/** A photo of a gallery. */
export interface Attachment extends ContentRecord {
  mime_type?: string;
  parent_id?: number;
  menu_order?: number;
  hd_large?: Url;
  full_url?: Url;
}

export interface Post extends ContentRecord, ImageDisplay, DateDisplay {
  type?: string;
  date?: DateTimeText;
  content?: Html;
  photo?: Url;
  photo_full?: Url;
  tags?: { summary?: string }[];
  categories?: { id?: number; summary?: string }[];
}

/** One day of a stage's programme. */
export interface StageDay {
  name: string;
  id: string;
  order: number;
  artists: Artist[];
}

/** One stage of a festival day, for the day pages. */
export interface ScheduleStage {
  name: string;
  /** `stageOrder` of the stage's first performance that day. */
  order: unknown;
  artists: Artist[];
}

export interface ScheduleDay {
  name: string;
  order: number;
  stages: ScheduleStage[];
}

/** A day of the visitor's own schedule. */
export interface PersonalScheduleDay {
  name: string;
  order: number;
  artists: Artist[];
}

export interface PlaceCategoryRef {
  id?: number;
  slug?: string;
  summary?: string;
}

export interface Place extends ContentRecord, ImageDisplay {
  type?: string;
  logo_full?: Url;
  content?: Html;
  location_hint?: string;
  is_stage?: boolean;
  artists?: Artist[];
  social_links?: SocialLinks;
  menu_order?: number;
  category?: PlaceCategoryRef[];
  /** The stage's programme by day, or false when not asked for or not a stage. */
  schedule?: StageDay[] | false;
  interactive_map_location?: Geo;
  interactive_map_building_marker?: MapMarker;
  interactive_map_building_marker_z_index?: number;
  interactive_map_pin_marker?: { url?: Url };
}

export interface MapMarker {
  url?: Url;
  width?: number;
  height?: number;
  anchor_x?: number;
  anchor_y?: number;
}

export interface PlaceCategory extends ContentRecord {
  slug?: string;
  places?: Place[];
  interactive_map_legend_marker?: { url?: Url };
}

/** A festival ticket or information page. */
export interface SectionPage extends ContentRecord, ImageDisplay {
  type?: string;
  section?: string;
  slug?: string;
  teaser?: string;
  content?: Html;
  logo_full?: Url;
  menu_order?: number;
}

export interface Festival extends ContentRecord, ImageDisplay, DateDisplay {
  type?: string;
  startDate?: DateText;
  endDate?: DateText;
  /** "HH:mm", the opening time on the first day. */
  doorTime?: string;
  venueName?: string;
  location?: string;
  artists?: Artist[];
  announcements?: Post[];
  main_buttons_top?: Button[] | ButtonRows;
  main_buttons?: Button[] | ButtonRows;
  poster_image?: Url;
  map_image?: Url;
  performance_schedule_logo?: Url;
  enable_places?: boolean;
  channel_twitter?: string;
  channel_facebook?: string;
  channel_instagram?: string;
  camera_filters?: Url[];
  camera_share_subject?: string;
  camera_share_message?: string;
  interactive_map_image?: Url;
  interactive_map_sw?: Geo;
  interactive_map_ne?: Geo;
  interactive_map_background_image?: Url;
  /** A CSS colour. */
  interactive_map_background_color?: string;
  interactive_map_background_image_tile?: boolean;
  interactive_map_background_image_tile_width?: number;
  interactive_map_background_image_tile_height?: number;
  interactive_map_zoom?: number;
  interactive_map_zoom_min?: number;
  interactive_map_zoom_max?: number;
  datetime_range_formatted?: string;
  date_range_formatted?: string;
  time_range_formatted?: string;
}

/** Social updates carry the date in the device's local time as `datetime_formatted`. */
interface SocialDisplay {
  datetime_formatted?: string;
  [field: string]: unknown;
}

export interface Tweet extends SocialDisplay {
  /** Plain text as relayed; HTML with its addresses as links once formatted. */
  text?: string;
  created_at_converted?: string;
  user?: { name?: string; screen_name?: string; profile_image_url?: Url };
  entities?: { media?: { media_url?: Url }[] };
}

export interface FacebookUpdate extends SocialDisplay {
  /** Only "link" is kept; every other type becomes the empty text. */
  type?: string;
  created_time?: string;
  from?: { id?: string; name?: string };
  message?: Html;
  picture?: Url;
  link?: Url;
}

export interface InstagramUpdate extends SocialDisplay {
  created_at?: string;
  user?: { full_name?: string; profile_picture?: Url };
  images?: { low_resolution?: { url?: Url } };
  caption?: { text?: string };
}

export type SocialUpdate = Tweet | FacebookUpdate | InstagramUpdate;
