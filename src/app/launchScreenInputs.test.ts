/*
 * Times launchScreenInputs on a fake clock. Each case supplies two promises that settle after a
 * set delay or not at all, and builtAt reports the fake millisecond at which the launch screen
 * could be built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_INPUTS_WAIT_MS, launchScreenInputs } from './launchScreenInputs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const never = new Promise<void>(() => undefined);
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** When the launch screen is built, in ms after the entry has run. */
async function builtAt(start: () => Promise<void>): Promise<number> {
  const begun = Date.now();
  // Stays -1 when nothing resolves within the 1000 ms advanced below, so a hang shows up as a
  // wrong number.
  let at = -1;
  void start().then(() => (at = Date.now() - begun));
  await vi.advanceTimersByTimeAsync(1000);
  return at;
}

describe('launchScreenInputs', () => {
  it.each([
    {
      name: 'a new user is built after one turn, whatever is still on its way',
      storedLogin: false,
      settings: () => never,
      answers: () => never,
      at: 0,
    },
    {
      name: 'a stored login waits for the settings and the first answers',
      storedLogin: true,
      // A function, because the table is built before beforeEach installs the fake clock: a timer
      // started here would run on the real one. The later of 40 and 70 decides.
      settings: () => after(40),
      answers: () => after(70),
      at: 70,
    },
    {
      name: 'a stored login waits no longer than its limit for an answer that does not come',
      storedLogin: true,
      settings: () => after(10),
      answers: () => never,
      at: LAUNCH_INPUTS_WAIT_MS,
    },
    {
      name: 'a stored login waits no longer than its limit for settings that do not come',
      storedLogin: true,
      settings: () => never,
      answers: () => after(10),
      at: LAUNCH_INPUTS_WAIT_MS,
    },
  ])('$name', async ({ storedLogin, settings, answers, at }) => {
    const built = await builtAt(() =>
      launchScreenInputs({ storedLogin, settingsAnnounced: settings(), firstAnswers: answers() }),
    );
    expect(built).toBe(at);
  });
});
