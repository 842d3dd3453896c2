// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { inlineTabs, setActiveTab } from './inlineTabs';

/**
 * The block is attached to the document because focus and getElementById work only there. Blocks
 * of earlier tests stay in it, so the id lookups depend on every block getting ids of its own.
 */
function block(titles: string[]): HTMLElement {
  const element = document.createElement('div');
  // The panel's text differs from its title, so an expectation tells a tab ('A') from its panel
  // ('A panel').
  element.innerHTML = titles.map((title) => `<div data-title="${title}">${title} panel</div>`).join('');
  document.body.appendChild(element);
  return element;
}

const activeTexts = (element: HTMLElement, selector: string) =>
  Array.from(element.querySelectorAll(`${selector}.active`)).map((node) => node.textContent);

describe('inlineTabs', () => {
  it('builds a row of equal tabs in front of the panels, the first shown', () => {
    const element = block(['Following', 'Followers', 'RSVPs', 'Likes']);
    inlineTabs(element, reactive({ active: 0 }));
    expect(element.classList.contains('tabs-inline')).toBe(true);
    // The row is inserted before the first panel, which makes it the first child.
    const row = element.firstElementChild as HTMLElement;
    expect(row.className).toBe('tabs-inline-tabs');
    const headers = Array.from(row.children) as HTMLElement[];
    expect(headers.map((header) => header.textContent)).toEqual(['Following', 'Followers', 'RSVPs', 'Likes']);
    // Four panels share the row: 100 / 4 = 25.
    expect(headers.every((header) => header.style.width === '25%')).toBe(true);
    expect(activeTexts(element, '.tab-inline-content')).toEqual(['Following panel']);
  });

  it('two blocks on one state switch together', () => {
    const state = reactive({ active: 0 });
    const first = block(['A', 'B']);
    const second = block(['C', 'D']);
    inlineTabs(first, state);
    inlineTabs(second, state);
    // Nothing is awaited after the click: the watcher flushes synchronously, so both blocks have
    // switched by the next line.
    (first.querySelectorAll('.tab-inline')[1] as HTMLElement).click();
    expect(state.active).toBe(1);
    expect(activeTexts(first, '.tab-inline')).toEqual(['B']);
    expect(activeTexts(second, '.tab-inline-content')).toEqual(['D panel']);
    setActiveTab(state, 0);
    // Setting the state from outside takes the same path as a click.
    expect(activeTexts(second, '.tab-inline')).toEqual(['C']);
  });

  it('marks the row, its tabs and panels for assistive technology, with the shown tab the one focus stop', () => {
    const element = block(['Following', "RSVP'd"]);
    const state = reactive({ active: 0 });
    inlineTabs(element, state);
    const tabs = Array.from(element.querySelectorAll<HTMLElement>('[role=tab]'));
    expect(element.querySelector('.tabs-inline-tabs')?.getAttribute('role')).toBe('tablist');
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['true', 0],
      ['false', -1],
    ]);
    // The links must hold in both directions: the tab names its panel by id, and the panel is
    // labelled by that tab.
    for (const tab of tabs) {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    setActiveTab(state, 1);
    // The same elements are read again, since switching changes attributes and does not rebuild
    // the row.
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
    ]);
  });

  // With three tabs the indexes run from 0 to 2, so a step past either end shows the wrapping.
  it.each([
    { name: 'the right arrow steps on', from: 0, key: 'ArrowRight', to: 1 },
    { name: 'the right arrow wraps from the last', from: 2, key: 'ArrowRight', to: 0 },
    { name: 'the left arrow wraps from the first', from: 0, key: 'ArrowLeft', to: 2 },
    { name: 'Home goes to the first', from: 2, key: 'Home', to: 0 },
    { name: 'End goes to the last', from: 0, key: 'End', to: 2 },
    { name: 'another key changes nothing', from: 1, key: 'a', to: 1 },
  ])('$name, showing its panel and moving the focus to it', ({ from, key, to }) => {
    const element = block(['A', 'B', 'C']);
    // The watcher runs immediately, so tab `from` is already shown before the key arrives.
    const state = reactive({ active: from });
    inlineTabs(element, state);
    const tabs = Array.from(element.querySelectorAll<HTMLElement>('[role=tab]'));
    // Needed for the key that changes nothing: the handler then returns without moving the focus,
    // which must still be on this tab.
    tabs[from].focus();
    // The listener sits on the row, so the event has to bubble; its target tells the handler which
    // tab it came from.
    tabs[from].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(state.active).toBe(to);
    expect(document.activeElement).toBe(tabs[to]);
    // The letter is picked by index: 2 gives 'C panel'.
    expect(activeTexts(element, '.tab-inline-content')).toEqual([`${'ABC'[to]} panel`]);
  });
});
