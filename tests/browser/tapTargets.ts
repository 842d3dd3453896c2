import type { Page } from 'playwright-core';

/** A finger needs this much on each side; smaller controls get missed or hit their neighbours. */
export const minimumTarget = 44;

/** Everything a person can tap or focus to act on. */
const tappable = [
  'a[href]',
  'button',
  '[role=button]',
  '[role=tab]',
  '[role=link]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-segment-button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '.leaflet-interactive',
].join(',');

/**
 * Controls the rule does not hold for, beside links in running text (below): a native control inside
 * a toolkit element, where the toolkit element around it takes the tap and is measured itself.
 */
const exempt = [
  'ion-searchbar input',
  'ion-input input',
  'ion-textarea textarea',
  'ion-toggle input',
  'ion-checkbox input',
  'ion-radio input',
].join(',');

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The shown controls on the page whose tappable area, their own box together with any absolutely
 * placed ::before or ::after that widens it and, for a field, the label around it, is under the
 * minimum on either side. One evaluate.
 */
export function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ tappable, exempt, minimum }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const union = (a: Box, b: Box): Box => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      });
      /** A widening pseudo-element's box, in its padding-box containing block (the control itself). */
      const pseudoBox = (element: Element, rect: DOMRect, which: string): Box | undefined => {
        const style = getComputedStyle(element, which);
        if (style.content === 'none' || style.content === 'normal') return undefined;
        if (style.position !== 'absolute' || style.pointerEvents === 'none') return undefined;
        const left = rect.left + element.clientLeft + Number.parseFloat(style.left);
        const top = rect.top + element.clientTop + Number.parseFloat(style.top);
        const width = Number.parseFloat(style.width);
        const height = Number.parseFloat(style.height);
        if (![left, top, width, height].every(Number.isFinite)) return undefined;
        return { left, top, right: left + width, bottom: top + height };
      };
      const describe = (element: Element): string => {
        const classes = Array.from(element.classList)
          .filter((name) => !/^(ion-|md|ios|hydrated|sc-|in-)/.test(name))
          .slice(0, 3);
        const label = (
          element.getAttribute('aria-label') ??
          element.textContent ??
          element.getAttribute('placeholder') ??
          ''
        )
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 30);
        const screen = element.closest('.ion-page:not(.social-feed):not(.social-frame)');
        const where = screen ? Array.from(screen.classList).find((name) => name !== 'ion-page') : '';
        return `${where ?? ''} ${element.localName}${classes.map((name) => `.${name}`).join('')} "${label}"`;
      };
      /** A link in a sentence is as tall as its line, as links in running text are everywhere. */
      const inText = (element: Element): boolean =>
        getComputedStyle(element).display === 'inline' &&
        (element.parentElement?.textContent?.trim().length ?? 0) > (element.textContent?.trim().length ?? 0);
      const small: Array<{ control: string; width: number; height: number }> = [];
      for (const element of document.querySelectorAll(tappable)) {
        if (element.matches(exempt) || inText(element)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        let box: Box = rect;
        const label = element instanceof HTMLInputElement ? element.closest('label') : null;
        if (label) box = union(box, label.getBoundingClientRect());
        for (const which of ['::before', '::after']) {
          const widened = pseudoBox(element, rect, which);
          if (widened) box = union(box, widened);
        }
        const width = Math.round(box.right - box.left);
        const height = Math.round(box.bottom - box.top);
        if (width < minimum || height < minimum) small.push({ control: describe(element), width, height });
      }
      return small;
    },
    { tappable, exempt, minimum: minimumTarget },
  );
}
