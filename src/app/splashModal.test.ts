/*
 * Checks the splash state machine against stubbed dependencies and a private `dialogs` record
 * instead of the app's shared overlay. `setUp` builds the splash; `init()` then creates the dialog
 * and registers the settings callback, and `settingsReady()` fires that callback to move the
 * splash on. Results are read from the dialog's flags or `isActive()`. Closing for a stored login
 * runs in a promise callback, so those tests yield before they look, except where the settings
 * were ready before the dialog existed.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/platform/logCapture.test-support';
import { createSplashModal, type SplashAuth, type SplashDialog } from './splashModal';

function setUp(
  options: { loggedIn?: boolean; readyAtOnce?: boolean; online?: boolean; launchScreen?: Promise<void> } = {},
) {
  // Callbacks stay in the list after they run, so calling `settingsReady()` again plays a settings
  // reload.
  const readyCallbacks: Array<() => void> = [];
  const auth: SplashAuth = { login: vi.fn(), isLoggedIn: () => options.loggedIn ?? false };
  const reset = vi.fn();
  const dialogs: { splash?: SplashDialog } = {};
  const splash = createSplashModal(
    {
      settings: {
        // With `readyAtOnce` the callback runs inside `init()`, before the dialog is created,
        // which is the only way here to reach the `closeWhenCreated` branch.
        ready: (callback) => (options.readyAtOnce ? callback() : readyCallbacks.push(callback)),
      },
      notifications: { reset },
      netConnection: { isOnline: () => options.online ?? true },
      auth: () => auth,
      launchScreen: () => options.launchScreen ?? Promise.resolve(),
    },
    dialogs,
  );
  const settingsReady = () => readyCallbacks.forEach((callback) => callback());
  return { splash, auth, reset, dialogs, settingsReady };
}

describe('splash screen', () => {
  it('is active before it exists, shows from launch and offers the buttons once settings are ready', () => {
    const { splash, dialogs, settingsReady } = setUp();
    expect(splash.isActive()).toBe(true);
    splash.init();
    expect(dialogs.splash).toEqual({ shown: true, loaded: false, animated: false });
    settingsReady();
    expect(dialogs.splash).toMatchObject({ shown: true, loaded: true });
    expect(splash.loaded).toBe(true);
  });

  it('closes without showing its buttons when a stored login is there, after every reload too', async () => {
    const { splash, dialogs, settingsReady } = setUp({ loggedIn: true });
    splash.init();
    settingsReady();
    // The close was queued on the resolved launch screen promise first, so one microtask turn is
    // enough for it to run.
    await Promise.resolve();
    expect(splash.isActive()).toBe(false);
    // Reopening sets `shown` to true again, so the final false can only come from the second
    // settings callback.
    splash.open();
    settingsReady();
    await Promise.resolve();
    expect(dialogs.splash?.shown).toBe(false);
  });

  it.each<[string, (screen: { drawn(): void; failed(): void }) => void]>([
    ['is drawn', (screen) => screen.drawn()],
    ['cannot be built', (screen) => screen.failed()],
  ])('for a stored login, closes only once the launch screen %s', async (_, settle) => {
    let screen = { drawn: () => {}, failed: () => {} };
    // A promise executor runs synchronously, so `screen` already holds the real resolvers when
    // `settle` uses them.
    const launchScreen = new Promise<void>((drawn, failed) => (screen = { drawn, failed }));
    const { splash, dialogs, settingsReady } = setUp({ loggedIn: true, launchScreen });
    splash.init();
    settingsReady();
    await Promise.resolve();
    // The dialog's `loaded` stays false although the settings are there: it controls the buttons,
    // which a stored login must not see.
    expect(dialogs.splash).toMatchObject({ shown: true, loaded: false });
    settle(screen);
    // The splash attached its handlers to this promise earlier, so they have run when the await
    // resumes; the catch keeps the failing case from rejecting the test.
    await launchScreen.catch(() => undefined);
    expect(dialogs.splash).toMatchObject({ shown: false, loaded: true });
  });

  it('never shows when the settings were ready before the dialog was created', () => {
    const { splash, dialogs } = setUp({ loggedIn: true, readyAtOnce: true });
    splash.init();
    // No await is needed: the callback set both flags before `create()` read them, giving `shown:
    // !true` and `loaded: true`.
    expect(dialogs.splash).toMatchObject({ shown: false, loaded: true });
  });

  it('shows and leaves at once at launch for a stored login, and slides for a "login" link', async () => {
    const { splash, dialogs, settingsReady } = setUp({ loggedIn: true });
    splash.init();
    expect(dialogs.splash?.animated).toBe(false);
    settingsReady();
    await Promise.resolve();
    expect(dialogs.splash).toMatchObject({ shown: false, animated: false });
    splash.open();
    expect(dialogs.splash).toMatchObject({ shown: true, animated: true });
  });

  it('slides away after a login chosen on the launch splash', () => {
    const { splash, auth, dialogs, settingsReady } = setUp();
    splash.init();
    settingsReady();
    splash.login('guest');
    // Index 1 is the success callback, called by hand as the login service would.
    vi.mocked(auth.login).mock.calls[0][1]();
    expect(dialogs.splash).toMatchObject({ shown: false, animated: true });
  });

  it('does nothing on open, close and destroy before it exists', () => {
    const { splash, dialogs } = setUp();
    splash.open();
    splash.close();
    splash.destroy();
    expect(dialogs.splash).toBeUndefined();
    // `destroy()` returns before setting its flag when there is no dialog, so the splash still
    // counts as covering the launch.
    expect(splash.isActive()).toBe(true);
  });

  it('is no longer active once destroyed', () => {
    const { splash } = setUp();
    splash.init();
    splash.destroy();
    // The dialog is undefined again here, as before `init()`; only the `destroyed` flag tells the
    // two states apart.
    expect(splash.isActive()).toBe(false);
  });

  it('empties the notifications, then logs in; success closes it', () => {
    const { splash, auth, reset } = setUp();
    splash.init();
    splash.login('guest');
    expect(reset).toHaveBeenCalledOnce();
    const [type, success] = vi.mocked(auth.login).mock.calls[0];
    expect(type).toBe('guest');
    success();
    expect(splash.isActive()).toBe(false);
  });

  it('stays open on a failed login and logs the message', () => {
    const logs = captureLogs();
    const { splash, auth } = setUp();
    splash.init();
    splash.login('facebook');
    const [, , error] = vi.mocked(auth.login).mock.calls[0];
    error('Auth exception: The popup was closed');
    // The error callback only logs, which leaves the dialog and its buttons for another try.
    expect(splash.isActive()).toBe(true);
    expect(logs.texts('error')).toEqual(['Auth exception: The popup was closed']);
    logs.restore();
  });

  it('answers isOnline from the connection state', () => {
    expect(setUp({ online: false }).splash.isOnline()).toBe(false);
  });
});
