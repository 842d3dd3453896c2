import { watch } from 'vue';
import { tabForKey } from './tabKeys';

/** The index of the shown panel, shared with the surrounding screen (and every block bound to it). */
export interface InlineTabsState {
  active: number;
}

export function setActiveTab(state: InlineTabsState, index: number): void {
  state.active = index;
}

// Tab and panel ids must be unique on the page, and a screen may hold several blocks.
let blocks = 0;

function tabHeader(panel: HTMLElement, id: string, width: string): HTMLElement {
  const header = panel.ownerDocument.createElement('div');
  header.className = 'tab-inline';
  header.id = `${id}-tab`;
  header.setAttribute('role', 'tab');
  header.setAttribute('aria-controls', panel.id);
  header.style.width = width;
  header.textContent = panel.dataset.title ?? '';
  return header;
}

/**
 * Turns a block of panels (each with a `data-title`) into a row of equal-width tabs showing one panel
 * at a time. The row is a tab list a keyboard reaches as one stop: the arrows, Home and End move to
 * another tab and show its panel, Enter and Space show the focused one. `state` should be reactive;
 * the returned function stops following it.
 */
export function inlineTabs(element: HTMLElement, state: InlineTabsState): () => void {
  element.classList.add('tabs-inline');
  const block = `inline-tabs-${++blocks}`;
  const panels = Array.from(element.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
  const row = element.ownerDocument.createElement('div');
  row.className = 'tabs-inline-tabs';
  row.setAttribute('role', 'tablist');
  const headers = panels.map((panel, index) => {
    panel.classList.add('tab-inline-content');
    panel.id = `${block}-${index}`;
    panel.setAttribute('role', 'tabpanel');
    panel.setAttribute('aria-labelledby', `${panel.id}-tab`);
    const header = tabHeader(panel, panel.id, `${100 / panels.length}%`);
    header.addEventListener('click', () => setActiveTab(state, index));
    row.appendChild(header);
    return header;
  });
  row.addEventListener('keydown', (event) => {
    const current = headers.findIndex((header) => header === event.target);
    if (current < 0) return;
    const next =
      event.key === 'Enter' || event.key === ' ' ? current : tabForKey(event.key, current, headers.length);
    if (next === undefined) return;
    event.preventDefault();
    setActiveTab(state, next);
    headers[next].focus();
  });
  element.insertBefore(row, element.firstChild);
  const show = (active: number) =>
    panels.forEach((panel, index) => {
      const shown = index === active;
      panel.classList.toggle('active', shown);
      headers[index].classList.toggle('active', shown);
      headers[index].setAttribute('aria-selected', String(shown));
      // One stop in the focus order: the shown tab; the arrows reach the others.
      headers[index].tabIndex = shown ? 0 : -1;
    });
  return watch(() => state.active, show, { immediate: true, flush: 'sync' });
}
