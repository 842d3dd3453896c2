/**
 * How long after the entry has run a stored login's launch screen may wait for what it shows: on a
 * fast network the answers come within a few frames, on a slow one the screen is built while they
 * travel.
 */
export const LAUNCH_INPUTS_WAIT_MS = 120;

export interface LaunchInputs {
  /** A login is on record: its splash covers the launch screen until the settings are announced. */
  storedLogin: boolean;
  /** Settles once the settings are announced (with a login on record, after its read). */
  settingsAnnounced: Promise<unknown>;
  /** Settles once the opening screen's first answers are in. */
  firstAnswers: Promise<unknown>;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves when start-up builds the launch screen. Under a stored login's splash a screen built before
 * the settings and its first answers are in is built and styled empty, then again with its items,
 * while those answers' own tasks queue behind the build; so it waits for both, for at most
 * `waitMs`. A new user's login buttons come with the built app, which is built at once. Either way the
 * credential store's read, opened as the entry began, is given one turn first to start.
 */
export function launchScreenInputs(inputs: LaunchInputs, waitMs = LAUNCH_INPUTS_WAIT_MS): Promise<void> {
  const turn = delay(0);
  if (!inputs.storedLogin) return turn;
  const inputsIn = Promise.all([turn, inputs.settingsAnnounced, inputs.firstAnswers]);
  return Promise.race([inputsIn.then(() => undefined), delay(waitMs)]);
}
