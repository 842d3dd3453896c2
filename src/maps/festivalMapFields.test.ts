/*
 * Pins down how a festival's loosely typed map fields become the options of its map. Every table
 * row lays a few changed fields over one valid festival and reads the result. A bad image,
 * background image or corner must leave no map at all, while a bad colour, tile side or zoom must
 * only drop that one option and keep the rest.
 */
import { describe, expect, it } from 'vitest';
import type { Festival } from '@/content/records';
import { festivalMapFields } from './festivalMapFields';

/**
 * The smallest festival that yields a map: two images and two corners. Its corners spell the
 * longitude lon, while the options read from them spell it lng.
 */
const festival: Festival = {
  id: 21,
  interactive_map_image: 'https://content.test/site.svg',
  interactive_map_sw: { lat: 30.2622, lon: -97.7491 },
  interactive_map_ne: { lat: 30.2722, lon: -97.7371 },
  interactive_map_background_image: 'https://content.test/grass.png',
};

/**
 * The row's fields are spread last, so they win over the valid ones, even when their value is
 * undefined. The spread is shallow: a row's corner replaces the whole corner, so { lat: 30.26 }
 * really has no longitude. The cast lets rows hold values the Festival type forbids.
 */
const mapOf = (fields: Record<string, unknown>) => festivalMapFields({ ...festival, ...fields } as Festival);

describe('a festival without a usable map', () => {
  // Each row spoils a single required field and leaves the others valid, so an undefined result
  // can come only from that field. The corner of empty texts matters because Number('') and
  // Number(' ') are both 0: a plain conversion would accept it as the point 0, 0.
  it.each([
    { name: 'no site image', fields: { interactive_map_image: undefined } },
    { name: 'a site image at a script address', fields: { interactive_map_image: 'javascript:alert(1)' } },
    {
      name: 'a site image at a data address',
      fields: { interactive_map_image: 'data:image/svg+xml,<svg onload="alert(1)"/>' },
    },
    { name: 'a site image without a scheme', fields: { interactive_map_image: '//elsewhere.test/site.svg' } },
    {
      name: 'a site image that is not a text',
      fields: { interactive_map_image: { url: 'https://a.test/s.svg' } },
    },
    { name: 'no background image', fields: { interactive_map_background_image: '' } },
    {
      name: 'a background image at a file address',
      fields: { interactive_map_background_image: 'file:///etc/passwd' },
    },
    { name: 'a corner without its longitude', fields: { interactive_map_sw: { lat: 30.26 } } },
    { name: 'a corner of empty texts', fields: { interactive_map_ne: { lat: '', lon: ' ' } } },
    { name: 'a corner in words', fields: { interactive_map_ne: { lat: 'north', lon: 'east' } } },
    { name: 'an endless corner', fields: { interactive_map_sw: { lat: Infinity, lon: -97.7 } } },
    { name: 'a corner as a pair', fields: { interactive_map_sw: [30.26, -97.75] } },
    { name: 'a corner that is a text', fields: { interactive_map_ne: '30.27,-97.73' } },
  ])('$name: none', ({ fields }) => {
    // The whole result must be undefined, not an object with a gap in it.
    expect(mapOf(fields)).toBeUndefined();
  });

  // Calls the function directly, because mapOf always supplies a festival.
  it('is none without a festival', () => {
    expect(festivalMapFields(undefined)).toBeUndefined();
  });
});

describe('the map of a festival', () => {
  // Several rows guard against JavaScript's loose conversions. Boolean('false') is true, so tiling
  // must not follow from a text; Number(true) is 1 and Number([256]) is 256, so flags and lists
  // must be turned away by type before any conversion. Fractions of a zoom are cut, not rounded:
  // '17.8' gives 17, not 18.
  it.each([
    {
      name: 'corners in numeric texts are numbers',
      fields: { interactive_map_sw: { lat: ' 30.2622', lon: '-97.7491 ' } },
      read: { sw: { lat: 30.2622, lng: -97.7491 } },
    },
    {
      name: 'addresses lose the blanks around them and keep an upper-case scheme',
      fields: { interactive_map_image: '  HTTPS://content.test/site.svg\n' },
      read: { image: 'HTTPS://content.test/site.svg' },
    },
    {
      name: 'a colour code, word or function is kept',
      fields: { interactive_map_background_color: ' rgba(32, 69, 47, 0.5) ' },
      read: { backgroundColor: 'rgba(32, 69, 47, 0.5)' },
    },
    {
      name: 'a colour that carries more style is dropped',
      fields: { interactive_map_background_color: 'red; background: url(https://elsewhere.test/t.png)' },
      read: { backgroundColor: undefined },
    },
    {
      name: 'a colour of another function is dropped',
      fields: { interactive_map_background_color: 'url(javascript:alert(1))' },
      read: { backgroundColor: undefined },
    },
    {
      name: 'tiling only when it is set true, not from the text "false"',
      fields: { interactive_map_background_image_tile: 'false' },
      read: { tiled: false },
    },
    {
      name: 'tile sides from numbers and numeric texts',
      fields: {
        interactive_map_background_image_tile: true,
        interactive_map_background_image_tile_width: '256',
        interactive_map_background_image_tile_height: 128,
      },
      read: { tiled: true, tileWidth: 256, tileHeight: 128 },
    },
    {
      name: 'tile sides that are negative or carry a unit are dropped',
      fields: {
        interactive_map_background_image_tile_width: -256,
        interactive_map_background_image_tile_height: '256px',
      },
      read: { tileWidth: undefined, tileHeight: undefined },
    },
    {
      name: 'a tile side mistyped as a flag or a list is dropped',
      fields: {
        interactive_map_background_image_tile_width: true,
        interactive_map_background_image_tile_height: [256],
      },
      read: { tileWidth: undefined, tileHeight: undefined },
    },
    {
      name: 'zooms from whole numbers and numeric texts, fractions cut',
      fields: { interactive_map_zoom: '17.8', interactive_map_zoom_min: 15, interactive_map_zoom_max: '19' },
      read: { zoom: 17, minZoom: 15, maxZoom: 19 },
    },
    {
      name: 'zooms that are not numbers count as none',
      fields: {
        interactive_map_zoom: 'close',
        interactive_map_zoom_min: Infinity,
        interactive_map_zoom_max: null,
      },
      read: { zoom: undefined, minZoom: undefined, maxZoom: undefined },
    },
    {
      name: 'a zoom mistyped as a flag or a list counts as none',
      fields: { interactive_map_zoom: true, interactive_map_zoom_max: [19] },
      read: { zoom: undefined, maxZoom: undefined },
    },
    {
      name: 'zooms beyond what a map can show count as none',
      fields: { interactive_map_zoom: 1e6, interactive_map_zoom_min: -3, interactive_map_zoom_max: 40 },
      read: { zoom: undefined, minZoom: undefined, maxZoom: undefined },
    },
  ])('$name', ({ fields, read }) => {
    // Compares only the fields named in read, so a row says nothing about the others. An undefined
    // result fails here too, which proves that a bad optional field does not cost the festival its
    // map.
    expect(mapOf(fields)).toMatchObject(read);
  });

  it('reads a plain festival with nothing optional set', () => {
    // Compares the full result, so an unexpected extra field with a value would fail. toEqual
    // treats a key set to undefined like an absent one; tiled, though, must be false itself.
    expect(festivalMapFields(festival)).toEqual({
      image: 'https://content.test/site.svg',
      sw: { lat: 30.2622, lng: -97.7491 },
      ne: { lat: 30.2722, lng: -97.7371 },
      backgroundImage: 'https://content.test/grass.png',
      backgroundColor: undefined,
      tiled: false,
      tileWidth: undefined,
      tileHeight: undefined,
      zoom: undefined,
      minZoom: undefined,
      maxZoom: undefined,
    });
  });
});
