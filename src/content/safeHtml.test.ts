// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding } from 'vue';
import { escapeHtml, sanitizeHtml } from './safeHtml';

// happy-dom's DOM lets scripts through the sanitiser; the real one is checked in tests/browser.
describe('sanitizeHtml in a DOM that cannot sanitise', () => {
  // Nothing here calls loadSanitizer on this import, so purifier is still undefined and each
  // string takes the escapeHtml path.
  it.each([
    [
      'a script',
      '<p>Hi</p><script>alert(1)</script>',
      '&lt;p&gt;Hi&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    ['plain text', 'Tom & Jerry', 'Tom &amp; Jerry'],
  ])('shows %s as text rather than trusting it', (_label, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // Numbers are shown as digits, while values that are neither text nor number give the empty
  // text, not "[object Object]".
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [12, '12'],
  ])('shows %j as %j', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('escapes text for content and quoted attributes', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('v-safe-html', () => {
  // Each case starts before the sanitiser has loaded.
  let module: typeof import('./safeHtml');
  beforeEach(async () => {
    // purifier and loading live at module level, so only a fresh import brings back the unloaded
    // state.
    vi.resetModules();
    module = await import('./safeHtml');
  });

  const show = (el: HTMLElement, value: unknown) =>
    module.vSafeHtml.mounted?.(el, { value } as DirectiveBinding<unknown>, null as never, null as never);

  it.each([
    ['a text', 'Gates open at noon', 'Gates open at noon'],
    ['a number', 12, '12'],
    ['nothing', undefined, ''],
  ])('shows %s at once, without the sanitiser', (_label, value, expected) => {
    const el = document.createElement('div');
    show(el, value);
    expect(el.innerHTML).toBe(expected);
  });

  it('shows markup only once the sanitiser is there', async () => {
    const el = document.createElement('div');
    // Old content proves that the element is cleared while the markup waits.
    el.textContent = 'stale';
    show(el, '<b>New</b> lineup');
    expect(el.innerHTML).toBe('');
    // render attached its callback to this same promise first, so the callback has run by the time
    // the await continues.
    await module.loadSanitizer();
    // This DOM cannot sanitise, so the markup arrives as text.
    expect(el.innerHTML).toBe('&lt;b&gt;New&lt;/b&gt; lineup');
  });

  it('keeps the newest value when markup was still waiting for the sanitiser', async () => {
    const el = document.createElement('div');
    show(el, '<i>old</i>');
    // updated compares value with oldValue and renders only if they differ, so both are given.
    module.vSafeHtml.updated?.(
      el,
      { value: 'new', oldValue: '<i>old</i>' } as DirectiveBinding<unknown>,
      null as never,
      null as never,
    );
    // The callback for the old markup runs here, finds that latest holds the new value and leaves
    // the element alone.
    await module.loadSanitizer();
    expect(el.innerHTML).toBe('new');
  });
});
