import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startV1Client } from '../../v1/testing/v1Client';
import { artworkAt } from './index';

describe('generated artwork', () => {
  it.each(['map', 'imap', 'tile', 'pin', 'building', 'legend'])('draws a sized %s drawing', async (kind) => {
    const art = await artworkAt(`/static/img/${kind}/neon-harbor-42.svg`);
    expect(art?.type).toBe('image/svg+xml');
    expect(String(art?.body)).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/,
    );
    expect(String(art?.body)).not.toMatch(/undefined|NaN/);
  });

  // A list is measured against pictures of a real photo's weight, neither far lighter nor far heavier.
  it.each([
    { kind: 'landscape', width: 1200, height: 600, minKb: 50, maxKb: 200 },
    { kind: 'photo', width: 1200, height: 800, minKb: 50, maxKb: 200 },
    { kind: 'poster', width: 800, height: 1200, minKb: 50, maxKb: 200 },
    { kind: 'logo', width: 400, height: 400, minKb: 5, maxKb: 60 },
    { kind: 'avatar', width: 200, height: 200, minKb: 2, maxKb: 30 },
    { kind: 'partner', width: 400, height: 200, minKb: 2, maxKb: 60 },
  ])(
    'draws a $kind as a $width x $height photo of its weight',
    async ({ kind, width, height, minKb, maxKb }) => {
      const art = await artworkAt(`/static/img/${kind}/neon-harbor-42.jpg`);
      const body = art?.body as Buffer;
      expect(art?.type).toBe('image/jpeg');
      expect(await sharp(body).metadata()).toMatchObject({ format: 'jpeg', width, height });
      expect(body.length / 1024).toBeGreaterThan(minKb);
      expect(body.length / 1024).toBeLessThan(maxKb);
    },
  );

  it('draws camera filters as 960x960 PNGs with an alpha channel', async () => {
    const png = (await artworkAt('/static/img/filter/brightwater-festival-1.png'))?.body as Buffer;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([960, 960, 6]);
  });

  it('draws the same picture for the same name and another for another', async () => {
    const body = async (path: string) => (await artworkAt(path))?.body;
    expect(await body('/static/img/logo/a-b.jpg')).toBe(await body('/static/img/logo/a-b.jpg'));
    expect(await body('/static/img/logo/a-b.jpg')).not.toEqual(await body('/static/img/logo/a-c.jpg'));
    expect(await body('/static/img/pin/a-b.svg')).not.toBe(await body('/static/img/pin/a-c.svg'));
  });

  it.each([
    '/static/img/logo/../../secret.svg',
    '/static/img/logo/Upper.svg',
    '/static/img/logo/name.png',
    '/static/img/logo/name.svg',
    '/static/img/pin/name.jpg',
    '/static/img/filter/name.svg',
    '/static/img/unknown/name.svg',
    '/static/img/__proto__/name.svg',
    `/static/img/logo/${'a'.repeat(81)}.jpg`,
    '/static/img/logo/%3Cscript%3E.jpg',
  ])('refuses %s', (path) => {
    expect(artworkAt(path)).toBeUndefined();
  });

  it('is served with its type, and unknown pictures get a 404', async () => {
    const client = await startV1Client();
    try {
      const found = await fetch(`${client.demo.url}/static/img/poster/brightwater-festival.jpg`);
      expect([found.status, found.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await fetch(`${client.demo.url}/static/img/poster/nope.gif`)).status).toBe(404);
    } finally {
      await client.close();
    }
  });
});
