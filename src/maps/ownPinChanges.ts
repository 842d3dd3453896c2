import { answerRequest, type AnswerRequest } from '@/data/content';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import {
  changeQueue as defaultChangeQueue,
  type ChangeOutcome,
  type ChangeQueue,
  type PendingChange,
} from '@/user/changeQueue';
import { sendChange } from '@/user/changeTransport';

declare module '../platform/bus' {
  interface BusEvents {
    /** A change of the user's own pins on a festival's map reached the server, or was refused. */
    own_pins_changed: { festival_id: number };
  }
}

/** Begins the slug the device gives a pin set offline, until the server names it. */
export const WAITING_SLUG_PREFIX = 'waiting-';

export interface OwnPinChangesDependencies {
  bus: EventBus;
  changes: Pick<ChangeQueue, 'handle' | 'pending'>;
  request: AnswerRequest;
}

/**
 * Sends the waiting changes of the user's own pins, whichever screen is open when the network comes
 * back; the map screens read their pins again when one has gone through.
 */
export function createOwnPinChanges(deps: OwnPinChangesDependencies): { init(): void } {
  function send(change: PendingChange): Promise<ChangeOutcome> {
    const { blog_id, summary, lat, lon, slug } = change.fields;
    // Sent in order, a removal still naming the device's slug comes after its pin was refused: the
    // server holds nothing to remove.
    if (!change.add && typeof slug === 'string' && slug.startsWith(WAITING_SLUG_PREFIX))
      return Promise.resolve({ kind: 'delivered', data: null });
    const query = change.add
      ? { private: true, blog_id, summary, lat, lon, change_id: change.id }
      : { private: true, blog_id, slug, change_id: change.id };
    return sendChange(deps.request, 'map', query, change.add ? 'POST' : 'DELETE');
  }

  /**
   * A pin set offline has a slug made on the device until the server names it: a removal waiting
   * behind it takes the server's slug. The queue stores its changes after this runs.
   */
  function delivered(change: PendingChange, data: unknown): void {
    const named = typeof data === 'object' && data !== null ? (data as { slug?: unknown }).slug : undefined;
    if (change.add && typeof named === 'string')
      for (const later of deps.changes.pending('pin'))
        if (!later.add && later.fields.slug === change.fields.slug) later.fields.slug = named;
    told(change);
  }

  function told(change: PendingChange): void {
    const festivalId = change.fields.blog_id;
    if (typeof festivalId === 'number') deps.bus.emit('own_pins_changed', { festival_id: festivalId });
  }

  let initialised = false;
  return {
    init() {
      if (initialised) return;
      initialised = true;
      deps.changes.handle('pin', { send, delivered, refused: told });
    },
  };
}

/** The one sender of own-pin changes, over the session. */
export const ownPinChanges = createOwnPinChanges({
  bus: defaultBus,
  changes: defaultChangeQueue,
  request: answerRequest,
});
