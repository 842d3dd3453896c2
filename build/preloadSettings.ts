import type { Plugin } from 'vite';
import { settingsQuery, SETTINGS_ENDPOINT } from '../src/app/settingsRequest';
import { V1_PATH, v1Params } from '../src/data/endpoints';
import { stringifyQuery } from '../src/data/stringifyQuery';
import { configuredContentHost, type BuildEnv } from '../src/platform/buildConfig';
import { buildUrl } from '../src/platform/http';

/**
 * The address the settings load fetches, built the way the content server client builds it. Without a
 * configured content host the app asks its own origin, which a root-relative address names as well.
 */
export function settingsAddress(env: BuildEnv): string {
  const params = stringifyQuery(v1Params(SETTINGS_ENDPOINT, settingsQuery()));
  return buildUrl(configuredContentHost(env) + V1_PATH, params);
}

/**
 * Nothing can be shown but the splash until the site's settings are there, and the app's code asks for
 * them only once it has been fetched and run. Announcing the request in the page sends it with the page;
 * the app's own fetch of the same address (same mode, no credentials across origins) takes that answer.
 */
export function preloadSettings(): Plugin {
  let href = '';
  return {
    name: 'kestravo:preload-settings',
    configResolved(config) {
      href = settingsAddress(config.env);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href }, injectTo: 'head' },
    ],
  };
}
