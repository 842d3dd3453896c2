/** Extra sample content for tests and benchmarks. Every option is off by default, which keeps the content the same. */
export interface ContentOptions {
  /** Festival 21 runs 5 days with 300 timed sets on 8 stages. */
  largeFestival?: boolean;
  /** Festival 21's interactive map holds 500 places. */
  mapPlaces?: boolean;
  /** The Worldwide directory lists 2,000 artists, each with an upcoming show. */
  largeDirectory?: boolean;
  /** Festival 21's channels and the featured promoter's accounts hold 100 updates per feed. */
  longFeeds?: boolean;
  /** Script, link and style payloads in the HTML, text, link and style fields the app shows. */
  hostileContent?: boolean;
}

/** The environment variable of each option; "1" or "true" turns it on. */
export const contentOptionVariables: Readonly<Record<keyof ContentOptions, string>> = {
  largeFestival: 'DEMO_LARGE_FESTIVAL',
  mapPlaces: 'DEMO_MAP_PLACES',
  largeDirectory: 'DEMO_LARGE_DIRECTORY',
  longFeeds: 'DEMO_LONG_FEEDS',
  hostileContent: 'DEMO_HOSTILE_CONTENT',
};

export function readContentOptions(env: NodeJS.ProcessEnv = process.env): ContentOptions {
  const options: ContentOptions = {};
  for (const [option, variable] of Object.entries(contentOptionVariables)) {
    const value = env[variable]?.trim().toLowerCase();
    if (value === '1' || value === 'true') options[option as keyof ContentOptions] = true;
  }
  return options;
}

export function anyContentOption(options: ContentOptions | undefined): boolean {
  return Object.values(options ?? {}).some(Boolean);
}
