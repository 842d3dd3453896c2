/** The Facebook event id of an RSVP link that points at a Facebook event page, else undefined. */
export function facebookEventId(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  const isFacebook = host === 'facebook.com' || host.endsWith('.facebook.com') || host === 'fb.com';
  if (!isFacebook || !/^https?:$/.test(url.protocol)) return undefined;
  return /\/events\/(\d+)/.exec(url.pathname)?.[1];
}
