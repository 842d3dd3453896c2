/*
 * Checks the pure rules behind a selfie with fixed inputs: the square kept of a photo, where an
 * overlay lands on a 960-pixel picture, whether free space allows a save, and which texts and
 * overlay addresses are accepted. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasRoom, overlayList, shareTexts } from './selfieRules';
import { overlayPlacement, photoCrop } from './selfiePlacement';

describe('selfie picture placement', () => {
  // The shorter edge sets the side and the surplus is halved: 3024 by 4032 keeps 3024, with y at
  // (4032 - 3024) / 2 = 504.
  it.each([
    ['a portrait photo loses its top and bottom', 3024, 4032, { x: 0, y: 504, width: 3024, height: 3024 }],
    ['a landscape photo loses its sides', 4032, 3024, { x: 504, y: 0, width: 3024, height: 3024 }],
    ['a square photo is kept whole', 960, 960, { x: 0, y: 0, width: 960, height: 960 }],
  ])('%s', (_, width, height, crop) => {
    expect(photoCrop(width, height)).toEqual(crop);
  });

  // The longer edge sets the scale: 1200 by 600 gives 960 / 1200 = 0.8, so 960 by 480 is drawn
  // with 240 pixels left above.
  it.each([
    ['a square overlay covers the picture', 960, 960, { x: 0, y: 0, width: 960, height: 960 }],
    ['a large square overlay is scaled down to it', 1920, 1920, { x: 0, y: 0, width: 960, height: 960 }],
    ['a landscape overlay fits its width, centred', 1200, 600, { x: 0, y: 240, width: 960, height: 480 }],
    ['a portrait overlay fits its height, centred', 480, 960, { x: 240, y: 0, width: 480, height: 960 }],
  ])('%s', (_, width, height, place) => {
    expect(overlayPlacement(width, height, 960)).toEqual(place);
  });
});

describe('selfie rules', () => {
  // The limit itself counts as room, and 0 passes although it is below the limit.
  it.each([
    ['well above the threshold', 5_000_000, true],
    ['exactly the threshold', 100000, true],
    ['just below it', 99999, false],
    ['a device that cannot tell (0)', 0, true],
  ])('free space %s', (_, free, room) => {
    expect(hasRoom(free)).toBe(room);
  });

  // Each text falls back on its own, and one made only of blanks counts as missing.
  it.each([
    ['texts given', { camera_share_subject: 'At Fest', camera_share_message: '#fest' }, ['At Fest', '#fest']],
    [
      'empty texts',
      { camera_share_subject: '', camera_share_message: '  ' },
      ['Check this out!', 'Check this out!'],
    ],
    ['no texts', {}, ['Check this out!', 'Check this out!']],
    ['one of them', { camera_share_message: 'Hi' }, ['Check this out!', 'Hi']],
  ])('share texts with %s', (_, festival, [subject, message]) => {
    expect(shareTexts(festival)).toEqual({ share_subject: subject, share_message: message });
  });

  // The number 7 shows that entries of another type are dropped without throwing.
  it('draws only web addresses as overlays', () => {
    expect(overlayList(['https://a/1.png', 'javascript:alert(1)', 7, 'http://b/2.png'])).toEqual([
      'https://a/1.png',
      'http://b/2.png',
    ]);
    expect(overlayList(undefined)).toEqual([]);
  });
});
