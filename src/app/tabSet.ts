import { shallowRef, watch, type ShallowRef } from 'vue';
import { router } from './router';
import { SlideTabs, slideTabLabel, type TabDeclaration } from './slideTabs';

export interface TabSet {
  /** The strip of the tabs in force; a new one whenever the set of tabs changes. */
  strip: ShallowRef<SlideTabs | undefined>;
  /** Changes with the strip, for keying the bar that draws it. */
  key: ShallowRef<string>;
}

/**
 * A page's tab strip whose tabs depend on its data (only the sections that have records, only the
 * services an owner has an account on). Until the data are known there is no strip; when the set of
 * tabs changes, the strip is built again so that the tabs keep their fixed order.
 */
export function useTabSet(handle: string, scrollable: string, declarations: () => TabDeclaration[]): TabSet {
  const current = () => String(router.currentRoute.value.name ?? '');
  const strip = shallowRef<SlideTabs | undefined>();
  const key = shallowRef('');
  watch(
    declarations,
    (tabs) => {
      const next = tabs.map((tab) => `${tab.state} ${tab.href} ${tab.label}`).join('|');
      if (next === key.value) return;
      key.value = next;
      if (tabs.length === 0) {
        strip.value = undefined;
        return;
      }
      const fresh = new SlideTabs({
        handle,
        scrollable,
        currentState: current,
      });
      for (const tab of tabs) slideTabLabel(fresh, tab);
      strip.value = fresh;
    },
    { immediate: true },
  );
  return { strip, key };
}

/**
 * Menus and links open a page on a fixed tab; when the page's data leave that tab out (a festival
 * without admission records, without places), the page moves on to its first tab instead.
 */
export function openFirstTabWhenMissing(declarations: () => TabDeclaration[]): void {
  watch(declarations, (tabs) => {
    const current = String(router.currentRoute.value.name ?? '');
    const first = tabs[0];
    if (!first || tabs.some((tab) => current === tab.state || current.startsWith(`${tab.state}.`))) return;
    void router.replace(first.href.replace(/^#/, ''));
  });
}
