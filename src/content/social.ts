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

/** Where the path after the service's domain begins in the link, or -1 when the link is not the service's. */
function pathStart(lowerLink: string, fragments: string[]): number {
  for (const fragment of fragments) {
    const at = lowerLink.indexOf(fragment);
    if (at >= 0) return at + fragment.length;
  }
  return -1;
}

function userNameFrom(link: string, fragments: string[]): string | false {
  const trimmed = link.trim();
  const start = pathStart(trimmed.toLowerCase(), fragments);
  if (start < 0) return false;
  const path = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  const name = path.lastIndexOf('/') + 1;
  // The link of the site itself ("https://twitter.com/") names no account: a name follows the domain.
  return name >= start ? path.slice(name) : '';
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
