import type { MapScreen } from './mapScreen';
import type { UserPinModal } from './mapDialogs';
import { mayKeepOwnPins } from './pinRights';
import { createUserPins, DEFAULT_PIN_NAME, type UserPins } from './userPins';

/**
 * The user's own pins on a map screen: naming a new one where they stand, opening and removing one they
 * tapped. Their dialog closes at once: the change is shown and waits in the change queue if need be.
 */
export function bindOwnPins(screen: MapScreen, dialog: UserPinModal): UserPins {
  const { state, ctx, services, festivalId } = screen;
  const userPins = createUserPins(
    {
      request: services.content,
      userId: services.userId,
      mayKeepPins: (site) => mayKeepOwnPins(services.user, site),
      isOnline: services.isOnline,
      onOnline: services.onOnline,
      notify: services.notify,
      changes: services.changes,
      kept: services.keptAnswers,
    },
    ctx,
    festivalId,
    (pins) => screen.map()?.setUserPins(pins),
  );
  const done = (ok: boolean) => {
    state.userPinBusy = false;
    if (ok) dialog.close();
  };
  state.openPinSpot = () => {
    state.selectedUserPin = undefined;
    state.pinSpotName = DEFAULT_PIN_NAME;
    dialog.open();
  };
  state.namePinSpot = (name) => {
    state.pinSpotName = name;
  };
  state.savePinSpot = () => {
    const map = screen.map();
    if (!map || state.userPinBusy) return;
    state.userPinBusy = true;
    userPins.add(state.pinSpotName, map.getCurrentPosition(), done);
  };
  state.openUserPin = (pin) => {
    state.selectedUserPin = pin;
    dialog.open();
  };
  state.removeUserPin = () => {
    const pin = state.selectedUserPin;
    if (!pin || state.userPinBusy) return;
    state.userPinBusy = true;
    userPins.remove(pin.slug, done);
  };
  state.closeUserPin = () => dialog.close();
  return userPins;
}
