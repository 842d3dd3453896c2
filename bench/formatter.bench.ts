// Formatting a page of events and a festival lineup, each against decoding the same payload.
import { performance } from 'node:perf_hooks';
import { datetimeFormat } from '@/content/datetimeFormat';
import { formatter } from '@/content/formatter';

/**
 * Cycles through three dates: 1 gives the 12th, 2 the 13th, 3 the 11th.
 */
const day = (n: number) => `2016-03-${String(11 + (n % 3)).padStart(2, '0')}`;
/**
 * Hours stay between 12 and 23, with odd numbers on the half hour: 1 gives 13:30:00, 12 gives
 * 12:00:00.
 */
const time = (n: number) => `${String(12 + (n % 12)).padStart(2, '0')}:${n % 2 ? '30' : '00'}:00`;
const image = (name: string) => `https://cdn.kestravo.example/uploads/2016/03/${name}.jpg`;

/**
 * Every third id has an empty landscape_image while the full one is always set, so the formatter
 * meets both filled and empty fields.
 */
const person = (id: number, kind: string) => ({
  id,
  summary: `${kind} ${id}`,
  type: kind,
  follow_id: 1000 + id,
  logo: image(`${kind}-${id}-logo`),
  landscape_image: id % 3 ? image(`${kind}-${id}-wide`) : '',
  landscape_image_full: image(`${kind}-${id}-full`),
  description: `<p>About ${kind} ${id}: <strong>live</strong> since 2001.</p>`,
  social_urls: [`https://twitter.com/${kind}${id}`, `https://www.facebook.com/${kind}${id}`],
});

/**
 * The gaps follow the id: even ids have no photo, and only multiples of 5 carry a festival. A page
 * of 50 therefore holds 25 events without a photo and 10 with a festival. Artist ids do not repeat
 * between events, but neighbouring events share a promoter.
 */
const event = (id: number) => ({
  id,
  summary: `Event ${id}`,
  type: 'event',
  follow_id: 5000 + id,
  start_date: `${day(id)} ${time(id)}`,
  description: `<p>An evening with friends. <a href="https://kestravo.example/e/${id}">More</a></p>`,
  photo: id % 2 ? image(`event-${id}`) : '',
  image: { poster: image(`event-${id}-poster`), full: image(`event-${id}-full`) },
  festival_id: id % 5 ? '' : 7,
  artists: [person(id * 3, 'artist'), person(id * 3 + 1, 'artist'), person(id * 3 + 2, 'artist')],
  promoters: [person(id, 'promoter'), person(id + 1, 'promoter')],
  tour: person(id, 'tour'),
  venue: {
    ...person(id, 'venue'),
    address: {
      full: `${id} Congress Avenue, Austin, TX 78701`,
      city: { id: 1, summary: 'Austin' },
      state: { id: 2, summary: 'Texas' },
      geo: { lat: 30.26, lon: -97.74 },
    },
  },
  tickets: `https://tickets.kestravo.example/${id}`,
  rsvp: `https://www.facebook.com/events/${100000 + id}`,
});

/**
 * The day label and the date both follow the id modulo 3, so they agree: Day 1 falls on the 11th,
 * Day 2 on the 12th, Day 3 on the 13th.
 */
const performer = (id: number) => ({
  ...person(id, 'artist'),
  performance_schedule: {
    day: `Day ${1 + (id % 3)}`,
    stageName: `Stage ${1 + (id % 4)}`,
    stageOrder: 1 + (id % 4),
    startTime: `${day(id)} ${time(id)}`,
    endTime: `${day(id)} ${time(id + 1)}`,
    startTimeUnix: 1457712000 + id * 1800,
  },
});

interface Case {
  name: string;
  /**
   * Kept as JSON text, because it is both the input of the timed decoding and the source of each
   * round's fresh records.
   */
  payload: string;
  format(data: unknown): void;
}

const cases: Case[] = [
  {
    name: 'page of 50 events',
    payload: JSON.stringify(Array.from({ length: 50 }, (_, i) => event(i + 1))),
    format: (data) => (data as object[]).forEach((record) => formatter.event(record)),
  },
  {
    name: '300-artist lineup',
    payload: JSON.stringify(Array.from({ length: 300 }, (_, i) => performer(i + 1))),
    format: (data) => (data as object[]).forEach((record) => formatter.artist(record)),
  },
];

/** Median of per-round times, in milliseconds. */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: 300 rounds give index 150 of the
  // sorted times.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Decoding and formatting are timed separately within the same round, so both medians come from
 * the same number of samples taken under similar conditions.
 */
function measure(c: Case, rounds: number): { parse: number; format: number } {
  const parse: number[] = [];
  const format: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    let start = performance.now();
    const data = JSON.parse(c.payload) as unknown;
    parse.push(performance.now() - start);
    // Formatting changes records in place, so every round formats a freshly decoded copy.
    start = performance.now();
    c.format(data);
    format.push(performance.now() - start);
  }
  return { parse: median(parse), format: median(format) };
}

export async function run(): Promise<void> {
  // Set before any case is measured. The lookup knows just these two keys and gives undefined for
  // others.
  datetimeFormat.init((key) => ({ date_format: 'F j, Y', time_format: 'g:i a' })[key]);
  console.log('formatter (median of 300 rounds after 100 warm-up rounds; target ratio ≤ 1)');
  for (const c of cases) {
    // The result is thrown away: these rounds give the engine time to optimise the code before the
    // measured ones.
    measure(c, 100);
    const { parse, format } = measure(c, 300);
    // The length counts characters, which equals bytes here because the payloads are plain ASCII.
    const kb = (c.payload.length / 1024).toFixed(0);
    console.log(
      `  ${c.name} (${kb} KB): JSON.parse ${parse.toFixed(3)} ms, format ${format.toFixed(3)} ms, ratio ${(format / parse).toFixed(2)}`,
    );
  }
}
