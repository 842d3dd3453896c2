/** The social services whose feeds the app shows, in the order they are offered. */
export type SocialService = 'twitter' | 'facebook' | 'instagram';

// A profile link is recognised by the service's web domain followed by a slash, anywhere in it.
const PROFILE_FRAGMENTS: Record<SocialService, string[]> = {
  twitter: ['twitter.com/'],
  facebook: ['facebook.com/'],
  instagram: ['instagram.com/', 'instagr.am/'],
};

const isService = (name: unknown): name is SocialService =>
  typeof name === 'string' && Object.hasOwn(PROFILE_FRAGMENTS, name);

function userNameFrom(link: string, fragments: string[]): string | false {
  const trimmed = link.trim();
  const lower = trimmed.toLowerCase();
  if (!fragments.some((fragment) => lower.includes(fragment))) return false;
  const path = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  return path.slice(path.lastIndexOf('/') + 1);
}

export const social = {
  /** The account name on `service` found in a record's profile links, or false when it has none. */
  getUsername(service: unknown, links: unknown): string | false {
    if (!isService(service)) return false;
    const fragments = PROFILE_FRAGMENTS[service];
    const candidates = typeof links === 'string' ? [links] : Array.isArray(links) ? links : [];
    for (const link of candidates) {
      if (typeof link !== 'string') continue;
      const name = userNameFrom(link, fragments);
      if (name !== false) return name === '' ? false : name;
    }
    return false;
  },
};
