// @vitest-environment happy-dom
import type { HtmlTagDescriptor } from 'vite';
import { describe, expect, it } from 'vitest';
import { createSettings } from '@/app/settings';
import { contentOverStub, createFetchStub } from '@/data/fetchStub.test-support';
import { configuredContentHost } from '@/platform/buildConfig';
import { EventBus } from '@/platform/bus';
import { createConnectivity } from '@/platform/connectivity';
import { preloadSettings } from './preloadSettings';

const PAGE = 'http://127.0.0.1:4173/';

/** The tag the build adds to index.html for these build settings. */
function announced(env: Record<string, string>): HtmlTagDescriptor {
  const plugin = preloadSettings();
  (plugin.configResolved as (config: { env: Record<string, string> }) => void)({ env });
  const [tag] = (plugin.transformIndexHtml as () => HtmlTagDescriptor[])();
  return tag;
}

/** The address the app's settings load fetches when served from PAGE with these build settings. */
async function fetchedBySettingsLoad(env: Record<string, string>): Promise<string> {
  const net = createFetchStub();
  const bus = new EventBus();
  const content = contentOverStub(net, bus, {
    host: () => configuredContentHost(env) || new URL(PAGE).origin,
  });
  const settings = createSettings({
    content,
    bus,
    connectivity: createConnectivity(
      () => true,
      () => new EventTarget(),
    ),
  });
  settings.load();
  await new Promise((done) => setTimeout(done, 0));
  return net.sent[0].url.href;
}

describe('the settings request announced in the page', () => {
  it.each([
    ['the content server is the app’s own origin', {}],
    ['the content server lives elsewhere', { VITE_CONTENT_HOST: 'https://content.kestravo.test/' }],
  ])('is the very request the settings load sends when %s', async (_, env) => {
    const tag = announced(env);
    // Fetched in the mode and without the credentials of the app's own fetch, or it is fetched twice.
    expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'fetch', crossorigin: '' });
    expect(new URL(String(tag.attrs?.href), PAGE).href).toBe(await fetchedBySettingsLoad(env));
  });
});
