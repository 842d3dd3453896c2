import { watch } from 'vue';

/** The index of the shown panel, shared with the surrounding screen (and every block bound to it). */
export interface InlineTabsState {
  active: number;
}

export function setActiveTab(state: InlineTabsState, index: number): void {
  state.active = index;
}

/**
 * Turns a block of panels (each with a `data-title`) into a row of equal-width tabs showing one panel
 * at a time. `state` should be reactive; the returned function stops following it.
 */
export function inlineTabs(element: HTMLElement, state: InlineTabsState): () => void {
  element.classList.add('tabs-inline');
  const panels = Array.from(element.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
  const row = element.ownerDocument.createElement('div');
  row.className = 'tabs-inline-tabs';
  const headers = panels.map((panel, index) => {
    panel.classList.add('tab-inline-content');
    const header = element.ownerDocument.createElement('div');
    header.className = 'tab-inline';
    header.style.width = `${100 / panels.length}%`;
    header.textContent = panel.dataset.title ?? '';
    header.addEventListener('click', () => setActiveTab(state, index));
    row.appendChild(header);
    return header;
  });
  element.insertBefore(row, element.firstChild);
  const show = (active: number) =>
    panels.forEach((panel, index) => {
      panel.classList.toggle('active', index === active);
      headers[index].classList.toggle('active', index === active);
    });
  return watch(() => state.active, show, { immediate: true, flush: 'sync' });
}
