import { social, type SocialService } from './social';

const services: readonly SocialService[] = ['twitter', 'facebook', 'instagram'];

/** Which feeds a page with profile links offers, and the one its Social tab opens on. */
export interface SocialFlags {
  has_twitter: boolean;
  has_facebook: boolean;
  has_instagram: boolean;
  /** The first service with an account, in the order offered; "twitter" when there is none. */
  social_platform: SocialService;
}

export function socialFlagsOf(links: unknown): SocialFlags {
  const has = (service: SocialService) => social.getUsername(service, links) !== false;
  return {
    has_twitter: has('twitter'),
    has_facebook: has('facebook'),
    has_instagram: has('instagram'),
    social_platform: services.find(has) ?? 'twitter',
  };
}

export function hasSocialAccount(flags: SocialFlags): boolean {
  return flags.has_twitter || flags.has_facebook || flags.has_instagram;
}
