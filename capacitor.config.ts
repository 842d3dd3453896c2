/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The launch screens' and the icons' background, the ink of the app's header bars. */
const INK = '#14121f';

/**
 * The phone builds. The sign-in returns to the app through its own link scheme (`kestravo://oauth`,
 * src/platform/oauthRedirect.ts): the native projects must claim that scheme (an intent filter on
 * Android, a URL type on iOS) so that the system browser can hand the link back.
 */
const config: CapacitorConfig = {
  appId: 'com.kestravo.app',
  appName: 'Kestravo',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // The app's own link, kept beside the ids for the native projects' scheme claims; the app reads
    // the same scheme from src/platform/oauthRedirect.ts.
    AppLinks: { scheme: 'kestravo', host: 'oauth' },
    // The device set-up hides the native splash once the web view runs (src/app/device.ts); until then
    // it stays, so no blank web view shows in between. The app draws its own loading animation, so the
    // native one shows none. On Android the app runs full screen, and so does its splash.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: INK,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: true,
      splashImmersive: true,
    },
    // The style the device set-up gives the bar, from the first frame on.
    StatusBar: { style: 'DEFAULT' },
  },
};

export default config;
