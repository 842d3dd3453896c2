import { afterLaunchShownRun } from '@/app/launchPaint';
import type { AccessTokenRecord, OAuthBroker } from '@/platform/oauthBroker';

/**
 * The OAuth broker client, whose code (the pop-up and the redirect sign-in) is loaded once the launch
 * screen is shown, or at the first login or provider call: the first card needs only the stored login.
 * The key handed in before is given to the client before anything it does.
 */
export function brokerOnDemand(load: () => Promise<OAuthBroker>): OAuthBroker {
  let publicKey: string | undefined;
  let client: OAuthBroker | undefined;
  let loading: Promise<OAuthBroker> | undefined;
  const loaded = (): Promise<OAuthBroker> =>
    (loading ??= load().then(
      (broker) => {
        if (publicKey !== undefined) broker.initialize(publicKey);
        client = broker;
        return broker;
      },
      (error: unknown) => {
        // Asked for again at the next call.
        loading = undefined;
        throw error;
      },
    ));
  return {
    initialize(key) {
      publicKey = key;
      if (client) client.initialize(key);
      else afterLaunchShownRun(() => void loaded().catch(() => undefined));
    },
    popup: (provider): Promise<AccessTokenRecord> => loaded().then((broker) => broker.popup(provider)),
    request: (provider, method, path, accessToken) =>
      loaded().then((broker) => broker.request(provider, method, path, accessToken)),
  };
}

/** The app's broker client, as the login and the provider calls use it. */
export const appBroker = brokerOnDemand(() =>
  import('@/platform/oauthBroker').then(({ oauthBroker }) => oauthBroker),
);
