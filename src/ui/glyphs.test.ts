/*
 * Checks that plain and `-a` names give the filled shape, `-b` names the outline, and unknown
 * names a dot.
 */
import {
  calendar,
  calendarOutline,
  chevronBack,
  ellipse,
  ellipseOutline,
  logoFacebook,
} from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyph } from './glyphs';

describe('glyphs', () => {
  // `constructor` and `__proto__` are inherited by plain objects, so they pass only with an
  // own-property lookup.
  it.each([
    ['ic-events', calendar],
    ['ic-events-a', calendar],
    ['ic-events-b', calendarOutline],
    ['ic-previous', chevronBack],
    ['ic-facebook', logoFacebook],
    ['ic-unknown', ellipse],
    ['ic-unknown-b', ellipseOutline],
    ['ic-constructor', ellipse],
    ['ic-__proto__-a', ellipse],
  ])('%s is drawn with a bundled icon', (name, icon) => {
    expect(glyph(name)).toBe(icon);
    expect(glyph(name)).toMatch(/^data:image\/svg\+xml/);
  });
});
