/*
 * Checks how an account name is drawn from profile links: one table lists links that yield a name,
 * the other inputs that must yield false. Both call getUsername directly and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { social } from './social';

describe('social.getUsername', () => {
  // Links may be one text or a list; the first one on the service's domain decides, so b wins over
  // c. The domain matches in any letter case, while the name keeps its own, as in KestravoLive.
  it.each([
    ['twitter', 'https://twitter.com/kestravo', 'kestravo'],
    ['twitter', '  https://twitter.com/kestravo/  ', 'kestravo'],
    ['twitter', ['https://www.facebook.com/kestravo', 'https://twitter.com/KestravoLive/'], 'KestravoLive'],
    ['twitter', 'https://mobile.Twitter.com/kestravo', 'kestravo'],
    ['facebook', 'https://www.facebook.com/pages/Kestravo/123456789', '123456789'],
    ['facebook', ['http://example.com/a', 'https://facebook.com/kestravo'], 'kestravo'],
    ['instagram', 'https://instagr.am/kestravo', 'kestravo'],
    ['instagram', 'https://www.instagram.com/kestravo/', 'kestravo'],
    ['instagram', ['https://twitter.com/a', 'https://instagram.com/b', 'https://instagram.com/c'], 'b'],
  ])('finds the %s name in %j', (service, links, name) => {
    expect(social.getUsername(service, links)).toBe(name);
  });

  // The site's own link ends the search too: in the facebook list its empty name gives false, and
  // the b after it is not tried.
  it.each([
    ['an unknown service', 'myspace', 'https://myspace.com/kestravo'],
    ['a service name that is no text', 7, 'https://twitter.com/kestravo'],
    ['no links', 'twitter', undefined],
    ['an empty list', 'twitter', []],
    ['links of other services', 'twitter', ['https://facebook.com/a', 'https://instagram.com/b']],
    ['the domain without a slash', 'twitter', 'https://twitter.com'],
    ['the site itself', 'twitter', 'https://twitter.com/'],
    ['the site itself first in a list', 'facebook', ['https://www.facebook.com/', 'https://facebook.com/b']],
    ['the short domain alone', 'instagram', ' https://instagr.am/ '],
    ['an empty name', 'twitter', 'https://twitter.com//'],
    ['links that are no texts', 'facebook', [null, 4, { url: 'https://facebook.com/a' }]],
    ['an inherited name', 'constructor', 'https://twitter.com/a'],
  ])('gives false for %s', (_label, service, links) => {
    expect(social.getUsername(service, links)).toBe(false);
  });
});
