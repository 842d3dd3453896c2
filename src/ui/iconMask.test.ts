/*
 * Checks that an icon's data URI becomes a CSS image whose content cannot end its own quoting
 * early.
 */
import { menu, search } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './iconMask';

describe('iconMask', () => {
  it.each([
    ['an outline icon', menu],
    ['a filled icon', search],
  ])('turns %s into a quoted image that keeps its outline rules', (_, icon) => {
    const mask = iconMask(icon);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(mask).toMatch(/<svg[^>]*><style>\.ionicon\{stroke:black\}\.ionicon-fill-none\{fill:none\}/);
    // The slice drops the five characters of `url("` and the closing `")`, leaving only the
    // content to test.
    expect(mask.slice(5, -2)).not.toMatch(/["#]/);
  });

  it('escapes a hash, which would otherwise end the image early', () => {
    expect(iconMask("data:image/svg+xml;utf8,<svg><path fill='#fff'/></svg>")).toContain("fill='%23fff'");
  });
});
