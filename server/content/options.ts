import { parseContentDay } from './contentDay';

/**
 * Extra sample content for tests and benchmarks. Every option is off by default, which keeps the content
 * the same; `today` moves its dates.
 */
export interface ContentOptions {
  /** The day ("YYYY-MM-DD") the content is made for, its dates relative to it; the real day by default. */
  today?: string;
  /** Festival 21 runs 5 days with 300 timed sets on 8 stages. */
  largeFestival?: boolean;
  /** Festival 21 runs one day, today, with 300 timed sets on 12 stages; it wins over `largeFestival`. */
  crowdedDay?: boolean;
  /** Festival 21's interactive map holds 500 places. */
  mapPlaces?: boolean;
  /** The Worldwide directory lists 2,000 artists, each with an upcoming show. */
  largeDirectory?: boolean;
  /** Festival 21's channels and the featured promoter's accounts hold 100 updates per feed. */
  longFeeds?: boolean;
  /** Script, link and style payloads in the HTML, text, link and style fields the app shows. */
  hostileContent?: boolean;
}

type ContentSwitch = Exclude<keyof ContentOptions, 'today'>;

/** The environment variable of each extra; "1" or "true" turns it on. */
export const contentOptionVariables: Readonly<Record<ContentSwitch, string>> = {
  largeFestival: 'DEMO_LARGE_FESTIVAL',
  crowdedDay: 'DEMO_CROWDED_DAY',
  mapPlaces: 'DEMO_MAP_PLACES',
  largeDirectory: 'DEMO_LARGE_DIRECTORY',
  longFeeds: 'DEMO_LONG_FEEDS',
  hostileContent: 'DEMO_HOSTILE_CONTENT',
};

/** The environment variable of the content's day. */
export const todayVariable = 'DEMO_TODAY';

/** The options the environment sets; throws when `DEMO_TODAY` is not a calendar day. */
export function readContentOptions(env: NodeJS.ProcessEnv = process.env): ContentOptions {
  const options: ContentOptions = {};
  for (const [option, variable] of Object.entries(contentOptionVariables)) {
    const value = env[variable]?.trim().toLowerCase();
    if (value === '1' || value === 'true') options[option as ContentSwitch] = true;
  }
  const today = env[todayVariable]?.trim();
  if (today) options.today = parseContentDay(today, todayVariable);
  return options;
}

export function anyContentOption(options: ContentOptions | undefined): boolean {
  return Object.values(options ?? {}).some(Boolean);
}
