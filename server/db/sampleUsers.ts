/*
 * Defines the demo's made-up users and fills an empty database with them, their followed items,
 * one schedule and their event answers. Apart from the users themselves, the seeding picks its
 * items out of the loaded content by position, so it adapts to what is there and skips what is
 * missing. Users are written first because follows and schedules refer to their rows. The small
 * helpers derive ids and addresses from a user id, or filter content records down to those that
 * can be followed or scheduled.
 */
import type { ContentRecord, ContentStore } from '../content/store';
import { hostileHtml } from '../fixtures/hostilePayloads';
import type { DemoDatabase } from './database';
import { eventCrowd, fanCrowdFriends } from './facebookCrowd';
import type { FollowItem } from './following';
import type { NewUser } from './users';

interface SampleUser {
  id: number;
  role: string;
  /** Roles on the main festival's site, keyed later by that festival's id. */
  festivalRole?: string;
  firstName: string;
  lastName: string;
  description: string;
  facebookId: string;
  postCount: number;
  /**
   * Facebook ids, not user ids; they may name people who have no row in users.
   */
  friends: string[];
}

/** Made-up people for the demo; the first is the one the stand-in broker signs in by default. */
export const sampleUsers: readonly SampleUser[] = [
  {
    id: 101,
    role: 'fan',
    firstName: 'Robin',
    lastName: 'Aster',
    description: '<p>Front row at every sunset set.</p>',
    facebookId: '10001',
    postCount: 12,
    friends: ['10002', '10003', ...fanCrowdFriends],
  },
  {
    id: 102,
    role: 'fan',
    festivalRole: 'staff_level1',
    firstName: 'Mika',
    lastName: 'Vendral',
    description: '<p>Site crew, usually near the main stage.</p>',
    facebookId: '10002',
    postCount: 30,
    friends: ['10001', '10004'],
  },
  {
    id: 103,
    role: 'fan',
    firstName: 'Jules',
    lastName: 'Marrow',
    description: '<p>Collects wristbands.</p>',
    facebookId: '10003',
    postCount: 4,
    friends: ['10001'],
  },
  {
    id: 104,
    role: 'subscriber',
    firstName: 'Noor',
    lastName: 'Talvik',
    description: '<p>Here for the bass.</p>',
    facebookId: '10004',
    postCount: 8,
    friends: ['10002'],
  },
  {
    id: 105,
    role: 'fan',
    firstName: 'Ada',
    lastName: 'Quell',
    description: '<p>Dancing since the first edition.</p>',
    facebookId: '10005',
    postCount: 1,
    friends: [],
  },
  {
    id: 106,
    role: 'administrator',
    firstName: 'Tess',
    lastName: 'Oberlin',
    description: '<p>Runs the app.</p>',
    facebookId: '10006',
    postCount: 50,
    friends: [],
  },
];

export const defaultFacebookId = sampleUsers[0].facebookId;

export function friendsOf(facebookId: string): string[] {
  // Someone outside the sample users gets an empty list, even if a sample user names them as a
  // friend: `friendsOf('20001')` is empty although 10001 lists 20001. A match returns the sample's
  // own array, so changing the result changes the sample.
  return sampleUsers.find((u) => u.facebookId === facebookId)?.friends ?? [];
}

export function followIdOf(userId: number): number {
  // User 101 gets follow id 1001. A fixed offset keeps these ids distinct, as the UNIQUE follow_id
  // column demands.
  return userId + 900;
}

export function avatarUrl(userId: number, shape: 'square' | 'landscape'): string {
  return `/static/users/${userId}/${shape}.svg`;
}

/** The festival with the fullest lineup: the one the sample schedules and staff roles belong to. */
export function mainFestivalId(content: ContentStore): number | undefined {
  let best: { id: number; artists: number } | undefined;
  for (const festival of content.all('festival')) {
    const artists = content.all('artist', festival.id).length;
    // The strict comparison keeps the earlier festival on a tie: with 12, 30 and 30 artists the
    // second one wins. The first festival is taken even with no artists, so the result is
    // undefined only when there are no festivals.
    if (!best || artists > best.artists) best = { id: festival.id, artists };
  }
  return best?.id;
}

function followItem(record: ContentRecord | undefined): FollowItem[] {
  // A list of one or none, so callers can spread it: a missing record, or one without a follow id
  // or type, simply adds nothing.
  return record?.follow_id && record.type ? [{ id: record.follow_id, type: record.type }] : [];
}

function followable(records: readonly ContentRecord[]): ContentRecord[] {
  return records.filter((r) => typeof r.follow_id === 'number' && r.follow_id > 0 && r.type);
}

function hasPerformanceTime(artist: ContentRecord): boolean {
  const schedule = artist.performance_schedule as Record<string, unknown> | undefined;
  // Equal start and end times count as no time at all, which also covers a record where both are
  // missing.
  return !!schedule && !!schedule.stageName && !!schedule.day && schedule.startTime !== schedule.endTime;
}

/** The Facebook event, by its place among the main site's events with one, that more than 100 people go to. */
export const busiestEvent = 1;

/**
 * The id stays text, as the rsvps table stores it. The pattern is anchored only at the start, so
 * anything after the digits is ignored.
 */
export function facebookEventId(rsvp: unknown): string | undefined {
  return typeof rsvp === 'string'
    ? /^https:\/\/www\.facebook\.com\/events\/(\d+)/.exec(rsvp)?.[1]
    : undefined;
}

export function seedSampleUsers(db: DemoDatabase, content: ContentStore): void {
  const festivalId = mainFestivalId(content);
  // Profile texts are markup the app shows like the content's, so the hostile setting plants there too.
  const hostile = content.options.hostileContent ? hostileHtml.join('\n') : '';
  for (const user of sampleUsers)
    db.users.add(toNewUser({ ...user, description: `${user.description}${hostile}` }, festivalId));

  const main = content.mainSiteId;
  const artists = followable(content.all('artist', main));
  const events = followable(content.all('event', main));
  // The fan below follows these two as well, so with full content the first artist and the first
  // event each have five followers, users 101 to 105.
  const popular = [...followItem(artists[0]), ...followItem(events[0])];
  const userItem = (id: number): FollowItem => ({ id: followIdOf(id), type: 'user' });

  db.following.add(101, [
    ...artists.slice(0, 3).flatMap((a) => followItem(a)),
    ...followItem(followable(content.all('venue', main))[0]),
    ...followItem(events[0]),
    ...followItem(festivalId === undefined ? undefined : followable(content.all('artist', festivalId))[0]),
    userItem(102),
  ]);
  db.following.add(102, [...popular, userItem(101)]);
  db.following.add(103, [...popular, userItem(101)]);
  db.following.add(104, popular);
  db.following.add(105, popular);

  if (festivalId !== undefined) {
    // Schedules hold the artists' own ids, unlike the follow sets above, which hold follow ids.
    const timed = content.all('artist', festivalId).filter(hasPerformanceTime);
    db.schedules.add(
      101,
      festivalId,
      timed.slice(0, 3).map((a) => a.id),
    );
  }

  // Events without a Facebook id flatten to nothing, so the index below counts only events that
  // have one, and `busiestEvent` relies on that numbering.
  const rsvpEvents = content.all('event', main).flatMap((e) => facebookEventId(e.rsvp) ?? []);
  rsvpEvents.forEach((eventId, index) => {
    db.rsvps.answer(eventId, '10002', 'attending');
    db.rsvps.answer(eventId, '10003', 'attending');
    if (index === 0) db.rsvps.answer(eventId, '10001', 'attending');
    // Index 1 is the second such event. It gets the 120 people of the crowd on top of 10002 and
    // 10003, 122 in all.
    if (index === busiestEvent) for (const id of eventCrowd) db.rsvps.answer(eventId, id, 'attending');
  });
}

/**
 * A festival role turns into an entry keyed by the festival's id: with festival 7, user 102 gets
 * 'staff_level1' under '7'. Without a festival the role is dropped.
 */
function toNewUser(user: SampleUser, festivalId: number | undefined): NewUser {
  return {
    id: user.id,
    role: user.role,
    siteRoles: user.festivalRole && festivalId !== undefined ? { [festivalId]: user.festivalRole } : {},
    firstName: user.firstName,
    lastName: user.lastName,
    avatarSquare: avatarUrl(user.id, 'square'),
    avatarLandscape: avatarUrl(user.id, 'landscape'),
    description: user.description,
    followId: followIdOf(user.id),
    facebookId: user.facebookId,
    postCount: user.postCount,
  };
}
