/*
 * Checks how host settings reach the security policy: each row's environment goes through
 * hostOrigins, and the resulting origins through widenPolicy. The whole policy string is compared,
 * so the order of origins, the separators and the untouched directives count too. A separate test
 * covers a setting that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { hostOrigins, widenPolicy } from './contentSecurityPolicy';

/**
 * Already spaced the way widenPolicy joins its output, so rows that add no origin can expect this
 * very string.
 */
const policy =
  "default-src 'self'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'none'; form-action 'none'";

describe('the security policy of a build', () => {
  it.each([
    ['no host settings', {}, policy],
    [
      'a content server elsewhere',
      { VITE_CONTENT_HOST: 'https://content.kestravo.test/' },
      "default-src 'self'; img-src 'self' data: blob: https://content.kestravo.test; connect-src 'self' https://content.kestravo.test; frame-src 'none'; form-action 'none'",
    ],
    [
      'content and broker on one origin, the webhook on another',
      {
        VITE_CONTENT_HOST: 'https://api.kestravo.test',
        VITE_BROKER_HOST: 'https://api.kestravo.test/broker',
        VITE_WEBHOOK_URL: 'https://hooks.kestravo.test:8443/webhook/mobile',
      },
      "default-src 'self'; img-src 'self' data: blob: https://api.kestravo.test https://hooks.kestravo.test:8443; connect-src 'self' https://api.kestravo.test https://hooks.kestravo.test:8443; frame-src 'none'; form-action 'none'",
    ],
    [
      'map tiles from any subdomain of a tile server',
      { VITE_MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
      "default-src 'self'; img-src 'self' data: blob: https://*.tiles.example.org; connect-src 'self' https://*.tiles.example.org; frame-src 'none'; form-action 'none'",
    ],
    ['an empty setting', { VITE_CONTENT_HOST: '' }, policy],
  ])('%s', (_, env, expected) => {
    // Paths are dropped and ports kept: content and broker on api.kestravo.test collapse into one
    // origin, while the webhook keeps :8443.
    expect(widenPolicy(policy, hostOrigins(env))).toBe(expected);
  });

  it('refuses a host setting that is not a web address', () => {
    // Without a scheme the URL constructor throws; the error must name the setting to correct.
    expect(() => hostOrigins({ VITE_BROKER_HOST: 'broker.kestravo.test' })).toThrow('VITE_BROKER_HOST');
  });
});
