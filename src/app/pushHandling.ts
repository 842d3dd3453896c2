/*
 * Turns push notifications into navigation and passes the device token on. `registerForPush`
 * creates the client with a callback that runs each notification through `pushTarget` and opens
 * the screen it names. It then registers the device; a usable token goes out on the bus and is
 * saved through the client. Payloads and registrations are checked at run time despite their
 * types, so a malformed one is dropped instead of throwing.
 */
import type { EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { PushClientFactory, PushNotification, PushRegistration } from '@/platform/push';

/**
 * Merges into the bus's own interface, so that `emit` accepts this event and checks its data.
 */
declare module '../platform/bus' {
  interface BusEvents {
    device_token_received: { token: string };
  }
}

type Params = Record<string, unknown>;

export interface PushTarget {
  state: string;
  params: Params;
}

export interface PushDependencies {
  bus: EventBus;
  createPushClient: PushClientFactory;
  /** Opens a route state; the router refuses names it does not know. */
  navigate(state: string, params: Params): void;
}

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Params may come as a record or as JSON text: `'{"festivalId":7}'` gives a record, while `'[7]'`
 * and broken JSON give undefined. Absent params count as an empty record, so callers can tell
 * "none" from "unusable".
 */
function parseParams(params: unknown): Params | undefined {
  if (params === undefined || params === null) return {};
  if (isRecord(params)) return params;
  if (typeof params !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(params);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The screen a notification asks to open: `activity` with its `params`; nothing when it names none. */
export function pushTarget(notification: PushNotification): PushTarget | undefined {
  const payload = isRecord(notification) ? notification.payload : undefined;
  if (!isRecord(payload)) return undefined;
  const { activity } = payload;
  if (typeof activity !== 'string' || activity === '') return undefined;
  const params = parseParams(payload.params);
  // An empty record is truthy, so a notification without params gets past this check.
  if (!params) {
    logger.warning(`Push notification for ${activity} dropped: its params are not a record.`);
    return undefined;
  }
  return { state: activity, params };
}

/** Registers the device with the push service and opens the screens that notifications name. */
export function registerForPush(deps: PushDependencies): void {
  const client = deps.createPushClient((notification) => {
    const target = pushTarget(notification);
    if (target) deps.navigate(target.state, target.params);
  });
  client.register((registration: PushRegistration) => {
    // An empty token counts as none: nothing is emitted or saved for it.
    if (!isRecord(registration) || typeof registration.token !== 'string' || registration.token === '') {
      logger.warning('Push registration without a device token ignored.');
      return;
    }
    deps.bus.emit('device_token_received', { token: registration.token });
    client.saveToken(registration);
  });
}
