/*
 * Turns content records from the server into what the layouts draw, by writing ready texts, icon
 * names and picture fields onto the very object it was given. A call enters through an entry of
 * the table that `createFormatter` returns, usually passes the map check in `operation`, and
 * reaches an inner function that may call others for nested records: an event formats its artists,
 * promoters, tour and venue, then takes its place from the venue. Because fields are changed in
 * place, the order of steps matters wherever one step reads what another wrote. The inner
 * functions share nothing but `dates`.
 */
import { datetimeFormat, type DatetimeFormat } from './datetimeFormat';
import { elasticUtil } from './elasticUtil';
import { layOutButtons } from './format/buttonRows';
import { withCreditLine } from './format/creditLine';
import { daySchedule, personalSchedule, stageProgramme } from './format/dayGroups';
import { fieldOf, firstText, formatEach, isRecord, textOf, type RecordMap } from './format/fields';
import {
  setEventImages,
  setFestivalImages,
  setPageImages,
  setPostImages,
  setProfileImages,
} from './format/headerImages';
import { mapsPlaceLink } from './format/mapsLink';
import { performanceTimes } from './format/performanceDay';
import { socialDate } from './format/socialDate';
import { linkWebAddresses } from './format/tweetLinks';
import { escapeHtml } from './safeHtml';
import type {
  Artist,
  Attachment,
  City,
  Event,
  FacebookUpdate,
  Festival,
  Genre,
  InstagramUpdate,
  Media,
  PersonalScheduleDay,
  Place,
  Post,
  Promoter,
  ScheduleDay,
  SectionPage,
  State,
  Tour,
  Tweet,
  Venue,
} from './records';

/**
 * The result is the argument itself under a new type. Nothing checks that the record really has
 * the fields of `T`.
 */
type Formatted<T> = (record: object) => T;

/** Formats maps only: anything else the server sends in a record's place is handed back untouched. */
function operation<T>(format: (record: RecordMap) => void): Formatted<T> {
  return (record) => {
    if (isRecord(record)) format(record);
    return record as T;
  };
}

export function createFormatter(dates: DatetimeFormat = datetimeFormat) {
  function setDates(record: RecordMap, start: unknown): void {
    // Relies on the order in which `formatModes` returns its texts: date with time, then date,
    // then time.
    [record.datetime_formatted, record.date_formatted, record.time_formatted] = dates.formatModes(start);
  }

  function setRangeDates(record: RecordMap, start: string, end: unknown): void {
    record.datetime_range_formatted = dates.formatRange(start, end, 'datetime');
    record.date_range_formatted = dates.formatRange(start, end, 'date');
    record.time_range_formatted = dates.formatRange(start, end, 'time');
  }

  /** The opening day and door time; a door time that cannot be read leaves the day alone. */
  function festivalStart(record: RecordMap): string {
    // A missing door time gives the day alone. Otherwise both are joined with a space, and the
    // joined text is kept only if `toDatetime` can read it, so one bad door time does not cost the
    // festival its date.
    const day = textOf(record.startDate);
    const door = textOf(record.doorTime);
    const start = door ? `${day} ${door}` : day;
    return door && !dates.toDatetime(start) ? day : start;
  }

  function profile(record: RecordMap): void {
    setProfileImages(record);
    record.default_logo_icon = 'ic-user';
  }

  function venue(record: RecordMap): void {
    locationProfile(record);
    const address = record.address;
    // Without an address map the venue gets neither a map link nor a composed location; a location
    // the server sent stays as it was.
    if (!isRecord(address)) return;
    const full = textOf(address.full);
    address.url = full ? mapsPlaceLink(full) : '';
    // Empty or missing names are dropped before joining, so no stray comma appears: "Austin" and
    // "Texas" give "Austin, Texas", while a city alone gives "Austin".
    const place = [fieldOf(address.city, 'summary'), fieldOf(address.state, 'summary')].filter(
      (name): name is string => typeof name === 'string' && name !== '',
    );
    if (place.length > 0) record.location = place.join(', ');
  }

  /** Credits of events and media: nested records formatted, the venue's place as the location. */
  function formatNested(record: RecordMap): void {
    formatEach(record.artists, artist);
    formatEach(record.promoters, profile);
    if (isRecord(record.tour)) profile(record.tour);
    if (isRecord(record.venue)) {
      venue(record.venue);
      // Read only after `venue` has run, since that call composes the location from the address.
      // An empty one leaves the outer record's own location in place.
      const location = record.venue.location;
      if (typeof location === 'string' && location !== '') record.location = location;
    }
  }

  function datedHighlight(record: RecordMap, start: unknown): void {
    record.date_highlighted = dates.format(start, 'dddd, MMMM D, YYYY');
    setDates(record, start);
  }

  function event(record: RecordMap): void {
    setEventImages(record);
    record.default_logo_icon = 'ic-user';
    // The text "0" counts as true in a condition, so values that name no festival are turned into
    // a real `false`.
    if (namesNoFestival(record.festival_id)) record.festival_id = false;
    formatNested(record);
    datedHighlight(record, record.start_date);
    const start = dates.format(record.start_date, 'YYYY-MM-DD HH:mm:ss');
    // Only a result of exactly -1 marks the event as past; with any other result it still counts
    // as current or to come.
    record.is_past = elasticUtil.compareElasticNow(start) === -1;
    record.description = withCreditLine(record.description, record.promoters);
  }

  function media(record: RecordMap): void {
    // Every type other than "videoobject" is treated as a photo gallery, a missing type included.
    const video = record.type === 'videoobject';
    record.type_prefix = video ? 'videos' : 'galeries';
    record.icon_class = video ? 'ic-media-video' : 'ic-media-photo';
    setEventImages(record);
    record.default_logo_icon = record.icon_class;
    formatNested(record);
    datedHighlight(record, record.event_date);
  }

  function post(record: RecordMap): void {
    setPostImages(record);
    record.default_logo_icon = 'ic-user';
    setDates(record, record.date);
  }

  function artist(record: RecordMap): void {
    profile(record);
    // A schedule that is not a map becomes undefined, and the lookups below then work from the
    // artist's own record.
    const schedule = isRecord(record.performance_schedule) ? record.performance_schedule : undefined;
    const stage = firstText(fieldOf(schedule, 'stageName'));
    if (stage) record.location = stage;
    record.day = firstText(fieldOf(schedule, 'day'));
    const { start, end, untimed } = performanceTimes(record, schedule, dates.toDatetime);
    // A performance with a day but no time shows the date in both fields and an empty time,
    // instead of an hour nobody announced.
    if (untimed) {
      record.datetime_formatted = dates.format(start, 'date');
      record.date_formatted = record.datetime_formatted;
      record.time_formatted = '';
    } else {
      setDates(record, start);
    }
    [record.end_datetime_formatted, record.end_date_formatted, record.end_time_formatted] =
      dates.formatModes(end);
    // Must follow the branch above, which sets `date_formatted`: an artist whose schedule names no
    // day is listed under the date of the performance.
    if (record.day === '') record.day = record.date_formatted;
  }

  /** Festival places and ticket or information pages. */
  function page(record: RecordMap): void {
    setPageImages(record);
    record.default_logo_icon = 'ic-location';
  }

  function place(record: RecordMap, withSchedule: unknown): void {
    page(record);
    const artists = record.artists;
    // The strict comparison with true matters when this is handed to `Array.map` or the like: the
    // index arriving as second argument does not ask for a schedule.
    if (withSchedule === true && record.is_stage && Array.isArray(artists) && artists.length > 0) {
      // The artists are formatted before grouping, so `stageProgramme` receives them with their
      // day and times already set.
      formatEach(artists, artist);
      record.schedule = stageProgramme(artists);
    } else {
      // Also replaces whatever the server sent as `schedule`, so the field is either a programme
      // or false.
      record.schedule = false;
    }
  }

  function festival(record: RecordMap): void {
    setFestivalImages(record);
    record.default_logo_icon = 'ic-user';
    // One start serves both the single dates and the ranges, so the two cannot disagree about the
    // door time.
    const start = festivalStart(record);
    setDates(record, start);
    setRangeDates(record, start, record.endDate);
    formatEach(record.artists, artist);
    formatEach(record.announcements, post);
    record.main_buttons_top = layOutButtons(record.main_buttons_top);
    record.main_buttons = layOutButtons(record.main_buttons);
  }

  // Wraps a grouping function so that the artists are formatted in place first. The argument is a
  // list, not a map, which is why these entries do not go through `operation`.
  function groupArtists<T>(group: (artists: unknown) => T[]): (artists: unknown) => T[] {
    return (artists) => {
      formatEach(artists, artist);
      return group(artists);
    };
  }

  return {
    festival: operation<Festival>(festival),
    event: operation<Event>(event),
    media: operation<Media>(media),
    /** Gallery photos need nothing added. */
    attachment: (record: object): Attachment => record as Attachment,
    post: operation<Post>(post),
    twitter: operation<Tweet>((record) => {
      if (typeof record.text === 'string') record.text = linkWebAddresses(record.text);
      record.datetime_formatted = socialDate(record.created_at_converted);
    }),
    facebook: operation<FacebookUpdate>((record) => {
      // Layouts can tell link updates from the rest by this field alone, as any other type is
      // blanked.
      if (record.type !== 'link') record.type = '';
      record.datetime_formatted = socialDate(record.created_time);
    }),
    instagram: operation<InstagramUpdate>((record) => {
      // A caption is plain text, drawn as markup like a tweet: what looks like a tag in it is letters.
      if (isRecord(record.caption) && typeof record.caption.text === 'string')
        record.caption = { ...record.caption, text: escapeHtml(record.caption.text) };
      record.datetime_formatted = socialDate(record.created_at);
    }),
    artist: operation<Artist>(artist),
    promoter: operation<Promoter>(profile),
    tour: operation<Tour>(profile),
    genre: operation<Genre>(profile),
    venue: operation<Venue>(venue),
    city: operation<City>(locationProfile),
    state: operation<State>(locationProfile),
    /** With `withSchedule` true, a stage gets its programme by day as `schedule`. */
    place: (record: object, withSchedule?: unknown): Place => {
      // Repeats the map check of `operation`, which passes on a single argument and would lose
      // `withSchedule`.
      if (isRecord(record)) place(record, withSchedule);
      return record as Place;
    },
    festival_tickets: operation<SectionPage>(page),
    festival_information: operation<SectionPage>(page),
    /** Festival artists by day and by stage. */
    schedule: groupArtists<ScheduleDay>(daySchedule),
    /** The visitor's scheduled artists by day. */
    myschedule: groupArtists<PersonalScheduleDay>(personalSchedule),
  };
}

/**
 * "", "0", null and false name no festival; numbers are kept as sent. Maps and lists are not read as
 * numbers: one whose `valueOf` and `toString` are plain data cannot be converted and would throw.
 */
function namesNoFestival(value: unknown): boolean {
  if (value === null) return true;
  // "" and "0" convert to 0 and false to 0, all below 1. "12" stays, and so does text that is no
  // number, because a comparison with NaN is false.
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) < 1;
  return false;
}

/** Venues, cities and states: profiles of places. */
function locationProfile(record: RecordMap): void {
  setProfileImages(record);
  record.default_logo_icon = 'ic-location';
}

/**
 * Derived from the returned table, so a new entry there becomes part of the type by itself.
 */
export type Formatter = ReturnType<typeof createFormatter>;

export const formatter = createFormatter();
