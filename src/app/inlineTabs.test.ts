// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { inlineTabs, setActiveTab } from './inlineTabs';

/**
 * The panel text carries an extra word, so a matched panel reads "A panel" and a matched header
 * just "A".
 */
function block(titles: string[]): HTMLElement {
  const element = document.createElement('div');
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
    // The row is inserted before the first panel but is not counted as one, because the panels
    // were collected earlier.
    const row = element.firstElementChild as HTMLElement;
    expect(row.className).toBe('tabs-inline-tabs');
    const headers = Array.from(row.children) as HTMLElement[];
    expect(headers.map((header) => header.textContent)).toEqual(['Following', 'Followers', 'RSVPs', 'Likes']);
    // Four panels give 100 / 4, so each header takes 25%.
    expect(headers.every((header) => header.style.width === '25%')).toBe(true);
    expect(activeTexts(element, '.tab-inline-content')).toEqual(['Following panel']);
  });

  it('two blocks on one state switch together', () => {
    const state = reactive({ active: 0 });
    const first = block(['A', 'B']);
    const second = block(['C', 'D']);
    inlineTabs(first, state);
    inlineTabs(second, state);
    // The click only writes index 1 to the shared state. Each block's watcher follows that state
    // and runs synchronously, so the checks below need no await.
    (first.querySelectorAll('.tab-inline')[1] as HTMLElement).click();
    expect(state.active).toBe(1);
    expect(activeTexts(first, '.tab-inline')).toEqual(['B']);
    expect(activeTexts(second, '.tab-inline-content')).toEqual(['D panel']);
    // Setting the state from outside takes the same path as a click.
    setActiveTab(state, 0);
    expect(activeTexts(second, '.tab-inline')).toEqual(['C']);
  });
});
