import { device } from '@/app/device';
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
}

/**
 * Until Facebook requests are available in the app, every request fails, which sends the user to the
 * event's RSVP page in the browser: the answer the event page gives to any failed request.
 */
const noSocialRequests: SocialRequests = {
  isFacebookEventRSVPd: (_id, _success, error) => error(),
  rsvpToFacebookEvent: (_id, _success, error) => error(),
};

export const eventPageServices: EventPageServices = {
  can: (capability) => userEntity.can(capability),
  openExternalLink: (address) => device.openExternalLink(address),
  social: noSocialRequests,
};

declare module '../platform/bus' {
  interface BusEvents {
    /** Facebook requests have become possible (a login with Facebook completed). */
    social_request_ready: Record<string, never>;
  }
}
