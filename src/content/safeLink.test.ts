/*
 * Runs a table of addresses through `safeLink` and expects either the same text back or undefined.
 * The refused rows include script addresses disguised by letter case, a leading space, a tab or a
 * control character, because the URL parser still reads `javascript:` from them.
 */
import { describe, expect, it } from 'vitest';
import { safeLink } from './safeLink';

describe('links from server data', () => {
  it.each([
    ['an in-app link', '#/worldwide/events/3/info', '#/worldwide/events/3/info'],
    ['a web page', 'https://tickets.kestravo.test/e/3', 'https://tickets.kestravo.test/e/3'],
    ['a plain web page', 'http://kestravo.test', 'http://kestravo.test'],
    ['mail', 'mailto:help@kestravo.test', 'mailto:help@kestravo.test'],
    ['a phone number', 'tel:+15125550100', 'tel:+15125550100'],
    ['upper-case web', 'HTTPS://kestravo.test', 'HTTPS://kestravo.test'],
    ['a script', 'javascript:alert(1)', undefined],
    ['a script in mixed case after a space', ' JaVaScRiPt:alert(1)', undefined],
    ['a script split by a tab', 'java\tscript:alert(1)', undefined],
    ['a script after a control character', '\u0001javascript:alert(1)', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a file', 'file:///etc/passwd', undefined],
    ['a relative path', 'worldwide/events', undefined],
    ['a bare fragment', '#top', undefined],
    ['the login target', 'login', 'login'],
    ['an empty text', '', undefined],
    ['no text', 42, undefined],
  ])('%s', (_, address, expected) => {
    expect(safeLink(address)).toBe(expected);
  });
});
