import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PICTURE_CACHE_NAME } from '../src/platform/pictureCacheName';

const DAY_SECONDS = 86_400;

/**
 * The offline worker: it precaches the built app, so that a launch without a network opens it and
 * Festival Mode answers its requests, and it answers picture requests from the picture cache first.
 *
 * It caches no API answer (the app's own stores do that, under their query keys) and serves no page
 * but the app's own: a navigation to the sign-in broker or an API address always reaches the server.
 *
 * Updates: a new build's worker installs in the background and waits. It takes over once no window
 * runs the old version, that is at the next launch; taking over earlier would leave the running app
 * asking for code chunks of its own build that the new worker no longer holds.
 */
export function offlineWorker(): Plugin[] {
  return [...pwa(), manifestLinkAtRegistration()];
}

/**
 * The manifest only matters to installing the app, which needs the worker too: the page names it when
 * the worker is registered (`src/platform/offlineWorkerRegistration.ts`), not among the launch's requests.
 */
function manifestLinkAtRegistration(): Plugin {
  return {
    name: 'kestravo:manifest-link-at-registration',
    apply: 'build',
    // After the worker plugin's own page transform, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
}

function pwa(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    manifest: {
      name: 'Kestravo',
      short_name: 'Kestravo',
      description: 'Events, festivals and your festival schedule, also offline.',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#14121f',
      theme_color: '#14121f',
      icons: [{ src: 'kestravo-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      cleanupOutdatedCaches: true,
      navigateFallback: null,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) => request.destination === 'image' && /^https?:$/.test(url.protocol),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE_NAME,
            // Pictures put there by the page carry no request headers to vary on.
            matchOptions: { ignoreVary: true },
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 2000, maxAgeSeconds: 30 * DAY_SECONDS },
          },
        },
      ],
    },
  });
}
