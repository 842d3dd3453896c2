import type { TabDeclaration } from '@/app/slideTabs';
import {
  hasAnyAccount,
  socialFlags,
  type SocialAccounts,
  type SocialFlags,
  type SocialOwner,
} from './socialAccounts';

/**
 * A News page (the promoter's or a festival's): a Blogs tab and, when the owner has any social
 * account, a Social tab that opens on the first service it has. It is the owner its feeds read.
 */
export interface NewsFrameState extends SocialOwner, SocialFlags {
  accounts: SocialAccounts | undefined;
  failed: boolean;
  tabs: TabDeclaration[];
}

export function newNewsFrameState(): NewsFrameState {
  return {
    accounts: undefined,
    failed: false,
    tabs: [],
    ...socialFlags({ twitter: false, facebook: false, instagram: false }),
  };
}

export interface NewsLinks {
  blogs: TabDeclaration;
  /** The Social tab leading to the feed of one service. */
  social(service: SocialFlags['social_platform']): TabDeclaration;
}

/** Takes the owner's accounts: the flags follow them and the Social tab appears when any is known. */
export function takeNewsAccounts(state: NewsFrameState, links: NewsLinks, accounts: SocialAccounts): void {
  state.accounts = accounts;
  Object.assign(state, socialFlags(accounts));
  state.tabs = hasAnyAccount(accounts) ? [links.blogs, links.social(state.social_platform)] : [links.blogs];
}
