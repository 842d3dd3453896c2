/*
 * Checks how two build settings are read when they are missing, malformed or untidy. The settings
 * are passed in as plain objects, so no case depends on the environment the tests run in. A tile
 * template that fails a check gives undefined, while a public address that fails gives an empty
 * string, which lets callers fall back.
 */
import { describe, expect, it } from 'vitest';
import { configuredMapTiles, configuredPublicAppUrl } from './buildConfig';

const tilesWith = (url: string | undefined, attribution?: string) =>
  configuredMapTiles({ VITE_MAP_TILES_URL: url, VITE_MAP_TILES_ATTRIBUTION: attribution });

describe('the map tiles of the build', () => {
  // The script and data rows contain all three placeholders, so only the check of the scheme turns
  // them away; the row without {y} has a good scheme and fails on the placeholders alone.
  it.each([
    { name: 'none set', url: undefined },
    { name: 'an empty setting', url: '' },
    { name: 'a template without {y}', url: 'https://tiles.test/{z}/{x}.png' },
    { name: 'a script address', url: 'javascript:fetch("//elsewhere.test/{z}/{x}/{y}")' },
    { name: 'a data address', url: 'data:text/html,{z}{x}{y}' },
    { name: 'a file address', url: 'file:///tiles/{z}/{x}/{y}.png' },
    { name: 'an address without a scheme', url: '//tiles.test/{z}/{x}/{y}.png' },
  ])('$name: no tiles, so the map fetches nothing beyond the festival images', ({ url }) => {
    // A credit is passed in each row, which shows that it cannot make up for an unusable address.
    expect(tilesWith(url, '© Tiles')).toBeUndefined();
  });

  // Blanks around the template are trimmed, but the scheme keeps its upper case, since only the
  // comparison ignores case. A missing credit becomes an empty string, so the result always has
  // both fields.
  it.each([
    {
      name: 'a web template with its credit',
      url: 'https://tiles.test/{z}/{x}/{y}.png',
      attribution: '© Tiles',
      tiles: { url: 'https://tiles.test/{z}/{x}/{y}.png', attribution: '© Tiles' },
    },
    {
      name: 'blanks around the template, an upper-case scheme and no credit',
      url: '  HTTP://tiles.test/{z}/{y}/{x}@2x.png ',
      attribution: undefined,
      tiles: { url: 'HTTP://tiles.test/{z}/{y}/{x}@2x.png', attribution: '' },
    },
  ])('$name', ({ url, attribution, tiles }) => {
    expect(tilesWith(url, attribution)).toEqual(tiles);
  });
});

describe('the public address of the build', () => {
  it.each([
    { name: 'none set', url: undefined, base: '' },
    { name: 'a script address', url: 'javascript:alert(1)//', base: '' },
    { name: 'an address without a scheme', url: '//app.test/', base: '' },
    { name: 'a scheme without a host', url: 'https:///festival', base: '' },
    { name: 'a host without its slash', url: 'https://app.test', base: 'https://app.test/' },
    {
      name: 'a folder, its slash and blanks',
      url: ' https://app.test/kestravo/ ',
      base: 'https://app.test/kestravo/',
    },
    {
      name: 'a fragment of its own, which the link replaces',
      url: 'https://app.test/#/old',
      base: 'https://app.test/',
    },
  ])('$name gives "$base"', ({ url, base }) => {
    expect(configuredPublicAppUrl({ VITE_PUBLIC_APP_URL: url })).toBe(base);
  });
});
