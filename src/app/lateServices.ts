// What the launch screen's first card does not run, in a chunk of its own that start-up loads once
// that card is shown uncovered, or at the first touch or key: the user services that follow a login,
// Festival Mode's planning, the analytics reporter, push and the watch of the device's position.
import { heldMySchedule } from '@/festival/heldMySchedule';
import { reminders } from '@/festival/reminders';
import { userSchedule } from '@/festival/userSchedule';
import { createAppFestivalMode } from '@/festival_mode/appFestivalMode';
import { geoLocation } from '@/maps/geoLocation';
import { knownPosition } from '@/maps/knownPosition';
import { ownPinChanges } from '@/maps/ownPinChanges';
import { bus } from '@/platform/bus';
import { createPushClient } from '@/platform/push';
import { socialRequest } from '@/user/socialRequest';
import { userFollowing } from '@/user/userFollowing';
import { webhook } from '@/user/webhook';
import { appAnalytics } from './analyticsReporter';
import { registerForPush } from './pushHandling';
import type { LateServices } from './startup';

export function lateServices(): LateServices {
  return {
    createFestivalMode: () => createAppFestivalMode(),
    analytics: appAnalytics,
    userServices: [
      userFollowing,
      // Before the schedule: it knows who logged in by the time their chosen sets first change.
      heldMySchedule,
      userSchedule,
      // After the schedule: a set taken out of it takes its reminder along.
      reminders,
      socialRequest,
      webhook,
      ownPinChanges,
    ],
    createPushClient,
    registerForPush,
    startLocation() {
      knownPosition.follow(() => geoLocation.getPosition());
      geoLocation.init((position) => bus.emit('geoLocationReceived', { position }));
    },
  };
}
