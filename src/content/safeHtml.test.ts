// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeHtml } from './safeHtml';

// happy-dom's DOM lets scripts through the sanitiser; the real one is checked in tests/browser.
describe('sanitizeHtml in a DOM that cannot sanitise', () => {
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
