/** What the browser or web view exposes of the user's wish not to be tracked. */
export interface PrivacySignals {
  doNotTrack?: string | null;
  globalPrivacyControl?: boolean;
}

/** Whether the platform asks apps not to track the user (the Do Not Track header or Global Privacy Control). */
export function asksNotToTrack(
  signals: PrivacySignals | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as PrivacySignals),
): boolean {
  return signals?.doNotTrack === '1' || signals?.globalPrivacyControl === true;
}
