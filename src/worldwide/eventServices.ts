import { device } from '@/app/device';
import { afterNextPaint } from '@/platform/afterPaint';
import { socialRequest } from '@/user/socialRequest';
import { userEntity } from '@/user/userEntity';

type Done = (answer?: unknown) => void;

/** The Facebook requests the event page makes (RSVP state and answering as attending). */
export interface SocialRequests {
  isFacebookEventRSVPd(facebookEventId: string, success: (rsvpd: boolean) => void, error: Done): void;
  rsvpToFacebookEvent(facebookEventId: string, success: () => void, error: Done, eventId: number): void;
}

export interface EventPageServices {
  can(capability: string): boolean;
  openExternalLink(address: string): void;
  social: SocialRequests;
  /** Runs work once the next frame is painted; gives back its cancel. */
  afterPaint(work: () => void): () => void;
}

export const eventPageServices: EventPageServices = {
  can: (capability) => userEntity.can(capability),
  openExternalLink: (address) => device.openExternalLink(address),
  social: socialRequest,
  afterPaint: afterNextPaint,
};
