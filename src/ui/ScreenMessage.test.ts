// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { netConnection } from '@/app/netConnection';
import ScreenMessage from './ScreenMessage.vue';

/**
 * An absent detail reads as an empty string, since calling `text()` on an element that was not
 * found would throw.
 */
const detailOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('.screen-message-detail').exists() ? wrapper.find('.screen-message-detail').text() : '';

describe('a failure message', () => {
  // The connection state is shared by the tests, so one that stops while offline must not leave
  // the next one offline.
  afterEach(() => netConnection.handleOnline());

  it('tells an offline device from a server that does not answer, and follows the change', async () => {
    const wrapper = mount(ScreenMessage, { props: { text: 'This could not be loaded.', tone: 'failed' } });
    expect(detailOf(wrapper)).toMatch(/server is not answering.*tries again by itself/);
    // Without the `pull` prop the text must not suggest pulling, and while the device is online it
    // must not mention being online.
    expect(detailOf(wrapper)).not.toMatch(/online|pull/i);
    netConnection.handleOffline();
    // The change reaches the page with Vue's next render, so the text is read only after a tick.
    await nextTick();
    expect(detailOf(wrapper)).toMatch(/You are offline.*once you are back online/);
    netConnection.handleOnline();
    await nextTick();
    expect(detailOf(wrapper)).toMatch(/server is not answering/);
  });

  // The second pattern is anchored at both ends: a detail passed in must stand alone, with none of
  // the standard text around it.
  it.each([
    { name: 'a screen that can be pulled', props: { pull: true }, detail: /pull down to try again/ },
    { name: 'a detail of its own', props: { detail: 'Ask at the gate.' }, detail: /^Ask at the gate\.$/ },
  ])('says what $name offers', ({ props, detail }) => {
    const wrapper = mount(ScreenMessage, { props: { text: 'No map.', tone: 'failed' as const, ...props } });
    expect(detailOf(wrapper)).toMatch(detail);
  });

  it('adds nothing to an empty screen', () => {
    const wrapper = mount(ScreenMessage, { props: { text: 'No events found.' } });
    expect(detailOf(wrapper)).toBe('');
  });
});
