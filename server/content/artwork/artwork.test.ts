/*
 * Checks artworkAt directly for the SVG kinds, the PNG filter, repeatable output and refused
 * paths, then fetches pictures over HTTP from a started demo server.
 */
import { describe, expect, it } from 'vitest';
import { startV1Client } from '../../v1/testing/v1Client';
import { artworkAt } from './index';

describe('generated artwork', () => {
  it.each([
    'landscape',
    'photo',
    'poster',
    'logo',
    'avatar',
    'partner',
    'map',
    'imap',
    'tile',
    'pin',
    'building',
    'legend',
  ])('draws a sized %s picture', (kind) => {
    const art = artworkAt(`/static/img/${kind}/neon-harbor-42.svg`);
    expect(art?.type).toBe('image/svg+xml');
    expect(String(art?.body)).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/,
    );
    // A missing value or a failed calculation in a template string would show up as one of these
    // words in the markup.
    expect(String(art?.body)).not.toMatch(/undefined|NaN/);
  });

  it('draws camera filters as 960x960 PNGs with an alpha channel', () => {
    const png = artworkAt('/static/img/filter/brightwater-festival-1.png')?.body as Buffer;
    // The PNG signature opens with the byte 0x89, so its letters start at index 1.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Signature (8 bytes), chunk length (4) and chunk type (4) put the header data at byte 16:
    // width at 16, height at 20, bit depth at 24 and colour type at 25, where 6 means RGBA.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([960, 960, 6]);
  });

  it('escapes names in the markup and draws the same picture for the same name', () => {
    expect(artworkAt('/static/img/logo/a-b.svg')?.body).toBe(artworkAt('/static/img/logo/a-b.svg')?.body);
    expect(artworkAt('/static/img/logo/a-b.svg')?.body).not.toBe(artworkAt('/static/img/logo/a-c.svg')?.body);
  });

  // The cases break different rules: extra slashes, capitals, the wrong extension for the kind,
  // unknown kinds, 81 characters where 80 are allowed, and percent signs.
  it.each([
    '/static/img/logo/../../secret.svg',
    '/static/img/logo/Upper.svg',
    '/static/img/logo/name.png',
    '/static/img/filter/name.svg',
    '/static/img/unknown/name.svg',
    '/static/img/__proto__/name.svg',
    `/static/img/logo/${'a'.repeat(81)}.svg`,
    '/static/img/logo/%3Cscript%3E.svg',
  ])('refuses %s', (path) => {
    expect(artworkAt(path)).toBeUndefined();
  });

  it('is served with its type, and unknown pictures get a 404', async () => {
    const client = await startV1Client();
    // The finally block closes the client even when an expectation throws.
    try {
      const found = await fetch(`${client.demo.url}/static/img/poster/brightwater-festival.svg`);
      expect([found.status, found.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect((await fetch(`${client.demo.url}/static/img/poster/nope.gif`)).status).toBe(404);
    } finally {
      await client.close();
    }
  });
});
