// @vitest-environment happy-dom
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { appFlags } from '@/app/appFlags';
import { newListScreenState } from './listScreenState';
import CardListScreen from './CardListScreen.vue';

describe('list screen', () => {
  // The flag lives in a module shared by the tests, so it is put back even when an expectation
  // fails.
  afterEach(() => (appFlags.scrollingDown = false));

  it("reports its scrolling to the app's scrollingDown flag", () => {
    const wrapper = mount(CardListScreen, {
      props: { state: newListScreenState() },
      global: { plugins: [IonicVue] },
      attachTo: document.body,
    });
    const content = wrapper.find('ion-content').element;
    // Two events, because a direction needs two positions: from 10 to 60 the content has moved 50
    // pixels down.
    for (const scrollTop of [10, 60]) {
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    }
    expect(appFlags.scrollingDown).toBe(true);
    wrapper.unmount();
  });
});
