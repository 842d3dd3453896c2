import type { CapacitorConfig } from '@capacitor/cli';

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
  },
};

export default config;
