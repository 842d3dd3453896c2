import { shareState } from '@/app/sharedState';
import { social, type SocialService } from './social';

/** The services in the order their tabs are offered. */
export const socialServices: readonly SocialService[] = ['twitter', 'facebook', 'instagram'];

/** Each service's name as its tab and its feed show it. */
export const serviceLabels: Readonly<Record<SocialService, string>> = {
  twitter: 'Twitter',
  facebook: 'Facebook',
  instagram: 'Instagram',
};

/** An owner's account name on each service, or false where it has none. */
export type SocialAccounts = Record<SocialService, string | false>;

/** Which Social tabs an owner page offers and which one it opens first. */
export interface SocialFlags {
  has_twitter: boolean;
  has_facebook: boolean;
  has_instagram: boolean;
  social_platform: SocialService;
}

export const noAccounts: SocialAccounts = { twitter: false, facebook: false, instagram: false };

/** Accounts named by a record's profile links (`social_urls`, or a place's `social_links`). */
export function accountsFromLinks(links: unknown): SocialAccounts {
  const accounts = { ...noAccounts };
  for (const service of socialServices) accounts[service] = social.getUsername(service, links);
  return accounts;
}

/** Accounts named by `channel_twitter`, `channel_facebook`, `channel_instagram`, taken as they are. */
export function accountsFromChannels(channelOf: (name: string) => unknown): SocialAccounts {
  const accounts = { ...noAccounts };
  for (const service of socialServices) {
    const channel = channelOf(`channel_${service}`);
    accounts[service] = typeof channel === 'string' && channel !== '' ? channel : false;
  }
  return accounts;
}

export const hasAnyAccount = (accounts: SocialAccounts): boolean =>
  socialServices.some((service) => accounts[service] !== false);

/** The flags of an owner page: the first service with an account opens first, Twitter when none has one. */
export function socialFlags(accounts: SocialAccounts): SocialFlags {
  return {
    has_twitter: accounts.twitter !== false,
    has_facebook: accounts.facebook !== false,
    has_instagram: accounts.instagram !== false,
    social_platform: socialServices.find((service) => accounts[service] !== false) ?? 'twitter',
  };
}

/**
 * What an owner page (an artist, a place, a festival's news) tells its Social tab: the accounts once
 * its record is known, undefined before that. A Social tab whose page tells it nothing finds the owner
 * record itself.
 */
export interface SocialOwner {
  readonly accounts: SocialAccounts | undefined;
  /** Set when the owner record could not be loaded. */
  readonly failed?: boolean;
}

/** Called by an owner page (and by the Social frame for its feeds) with a reactive owner. */
export const [provideSocialOwner, useSocialOwner] = shareState<SocialOwner>('social owner');
