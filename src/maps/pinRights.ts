/** Answers rights questions for the current user. */
export interface RightsHolder {
  can(capability: string, siteId?: number | string): boolean;
}

export interface PinControls {
  /** Public pins may be set and removed: the places lists, the places button and "Remove". */
  manage: boolean;
  /** "Set" pins a place where the user stands, so it needs the user on the grounds. */
  set: boolean;
}

/**
 * Which pin controls the map shows. The right is asked for this festival, which falls back to the
 * main role when the user holds no role on it: the same rule by which the server accepts a pin.
 */
export function pinControls(user: RightsHolder, festivalId: number, userAtFestival: boolean): PinControls {
  const manage = user.can('manage_public_pins', festivalId);
  return { manage, set: manage && userAtFestival };
}

/** Pins of one's own (a tent, a car) come with any festival role from fan up. */
export function mayKeepOwnPins(user: RightsHolder, festivalId: number): boolean {
  return user.can('manage_private_pins', festivalId);
}
