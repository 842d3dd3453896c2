/**
 * The pages the app lets a user share, with the message that goes with each: an artist, a set (a
 * festival's artist page, which carries the set's day, time and stage), an event and one day of the
 * user's own plan. The link is an in-app `#/…` address; `sharing.ts` turns it into a web address.
 */
import type { Artist, Event, Profile } from '@/content/records';
import { linkTo } from './links';

/** What a share sheet gets for one page. */
export interface SharedPage {
  title: string;
  text: string;
  link: string;
}

/** The festival day pages there are, by number: a plan for a later day links to no page of its own. */
export type DayNumber = 1 | 2 | 3 | 4 | 5;

export interface DayPlan {
  festivalId: number;
  festivalName: string;
  dayName: string;
  day: DayNumber;
  sets: Artist[];
}

const joined = (parts: (string | undefined)[], separator = ' · '): string =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(separator);

function setTime(set: Artist): string {
  if (!set.time_formatted) return 'Time to be announced';
  return set.end_time_formatted ? `${set.time_formatted} - ${set.end_time_formatted}` : set.time_formatted;
}

export function artistPage(artist: Profile & { id: number }): SharedPage {
  const title = artist.summary ?? 'An artist';
  return { title, text: title, link: linkTo('app.worldwide.artist.info', { artistId: artist.id }) };
}

/** `artistId` is the artist entry's id in the festival, as its page's address holds it. */
export function setPage(festivalId: number, festivalName: string, artistId: string, set: Artist): SharedPage {
  const title = joined([set.summary, festivalName], ' at ');
  return {
    title,
    text: joined([title, set.day, set.time_formatted && setTime(set), set.location]),
    link: linkTo('app.festival.artist.info', { festivalId, artistId }),
  };
}

export function eventPage(event: Event & { id: number }): SharedPage {
  const title = event.summary ?? 'An event';
  return {
    title,
    text: joined([title, event.date_formatted, event.location]),
    link: linkTo('app.worldwide.event.info', { eventId: event.id }),
  };
}

/** One line per chosen set, in the order of the plan. */
export function dayPlanPage({ festivalId, festivalName, dayName, day, sets }: DayPlan): SharedPage {
  const title = joined([`My ${dayName}`, festivalName], ' at ');
  const lines = sets.map((set) => joined([setTime(set), set.summary, set.location]));
  return {
    title,
    text: [`${title}:`, ...lines].join('\n'),
    link: linkTo(`app.festival.lineup.schedule.day${day}`, { festivalId }),
  };
}
