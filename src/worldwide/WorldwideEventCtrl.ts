/*
 * Loads one event into its page state and handles the user's RSVP to it. Opening the page first
 * looks for a record kept from a card, shown as a preview, and then requests the full record,
 * which replaces it. Each delivered record, and each signal that Facebook requests are ready,
 * leads to a check whether the user already attends; the RSVP button then picks between Facebook
 * and the browser from that answer.
 */
import { Loader } from '@/app/Loader';
import { takeCardRecord } from '@/content/cardRecords';
import { formatter } from '@/content/formatter';
import type { LoadStatus } from '@/content/loadStatus';
import type { Event } from '@/content/records';
import { Single } from '@/content/Single';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ScreenParams } from '@/app/useScreen';
import { eventPageServices, type EventPageServices } from './eventServices';
import { facebookEventId } from '@/user/facebookEvent';
import { createEventMediaViewer, type MediaViewer } from './eventMediaViewer';

export interface WorldwideEventState {
  event: Event | undefined;
  /** The card's record of the event while its full record loads, for the header only. */
  preview: Event | undefined;
  status: LoadStatus;
  rsvpd: boolean;
  /**
   * True from sending the RSVP until Facebook answers either way.
   */
  rsvp_loading: boolean;
  pullToRefresh(done?: () => void): void;
  showMediaSingle(): void;
  hideMediaSingle(): void;
  rsvpToEvent(): void;
}

export function newEventState(): WorldwideEventState {
  return {
    event: undefined,
    preview: undefined,
    status: 'loading',
    rsvpd: false,
    rsvp_loading: false,
    pullToRefresh: () => {},
    showMediaSingle: () => {},
    hideMediaSingle: () => {},
    rsvpToEvent: () => {},
  };
}

const hasRecord = (record: object): record is Event => Object.keys(record).length > 0;

function checkRsvp(state: WorldwideEventState, services: EventPageServices, ctx: ScreenContext): void {
  const event = state.event;
  // Before the record has come there is no event, so an early social_request_ready does nothing;
  // the record's arrival runs the check again.
  if (!event?.rsvp || !services.can('rsvp')) return;
  const id = facebookEventId(event.rsvp);
  if (!id) return;
  services.social.isFacebookEventRSVPd(
    id,
    ctx.guard((rsvpd: boolean) => (state.rsvpd = rsvpd === true)),
    () => {},
  );
}

function rsvp(state: WorldwideEventState, services: EventPageServices, ctx: ScreenContext): void {
  const link = state.event?.rsvp;
  if (!state.event || !link) return;
  // Without the capability, or once attending, the link is opened outside the app and no RSVP is
  // sent.
  if (!services.can('rsvp') || state.rsvpd) {
    services.openExternalLink(link);
    return;
  }
  const id = facebookEventId(link);
  if (!id) return;
  // Set before the call, as the callbacks may run at once; set afterwards, it would then stay
  // true.
  state.rsvp_loading = true;
  services.social.rsvpToFacebookEvent(
    id,
    ctx.guard(() => {
      state.rsvp_loading = false;
      state.rsvpd = true;
    }),
    ctx.guard(() => {
      state.rsvp_loading = false;
      services.openExternalLink(link);
    }),
    state.event.id ?? 0,
  );
}

export function createWorldwideEventCtrl(
  services: EventPageServices,
  mediaViewer: (state: WorldwideEventState, eventId: number) => MediaViewer,
) {
  return (state: WorldwideEventState, ctx: ScreenContext, params: ScreenParams): void => {
    const eventId = Number(params.eventId);
    const loader = new Loader(state);
    state.preview = takeCardRecord<Event>('events', eventId);
    const single = new Single<Event>(
      eventId,
      'events',
      (record: Event | Record<string, never>) => {
        // An empty record comes before each load, so a refresh clears the event until the reply.
        state.event = hasRecord(record) ? record : undefined;
        // That empty record leaves the preview alone, so the header has something to show while
        // the full one loads.
        if (state.event) state.preview = undefined;
        checkRsvp(state, services, ctx);
      },
      {
        format_callback: (record: Record<string, unknown>) => formatter.event(record),
        status_callback: (status: LoadStatus) => {
          state.status = status;
          // The server knows no such event: the card's copy must not stand in for it.
          if (status === 'empty') state.preview = undefined;
        },
        screen: ctx,
      },
    );
    const viewer = mediaViewer(state, eventId);
    ctx.onDestroy(() => viewer.destroy());
    state.showMediaSingle = () => viewer.open();
    state.hideMediaSingle = () => viewer.close();
    state.rsvpToEvent = () => rsvp(state, services, ctx);
    // The caller's done is optional and runs last, after the viewer has been refreshed.
    state.pullToRefresh = (done) =>
      single.pullToRefresh(() => {
        viewer.refresh();
        done?.();
      }, loader);
    ctx.on('social_request_ready', () => checkRsvp(state, services, ctx));
    // With the card's copy to show, the request waits for the frame that shows it: its reply could not
    // be drawn sooner, and sending it costs the tap time.
    const load = (): void => single.query(undefined, loader);
    // With a preview, destroying the screen cancels the waiting load; without one the load starts
    // at once.
    if (state.preview) ctx.onDestroy(services.afterPaint(load));
    else load();
  };
}

export function WorldwideEventCtrl(
  state: WorldwideEventState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  createWorldwideEventCtrl(eventPageServices, createEventMediaViewer)(state, ctx, params);
}
