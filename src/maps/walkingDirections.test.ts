/*
 * Checks the text walkingDirections gives for pairs of points, from the same spot to over a
 * thousand kilometres away. Each row runs distance, rounding and compass point together, so a
 * change in any of them shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { walkingDirections } from './walkingDirections';

const gate = { lat: 30.2672, lng: -97.7431 };

describe('walking directions as the crow flies', () => {
  // One degree of latitude is about 111,195 m, so 0.0004° north is 44.5 m, shown as 45 m in 5 m
  // steps, and 0.005° south is 556 m, shown as 560 m in 10 m steps.
  it.each([
    { name: 'the same point', from: gate, to: gate, text: 'You are here' },
    { name: 'a metre away', from: gate, to: { lat: 30.267209, lng: -97.7431 }, text: 'You are here' },
    { name: 'north, close by', from: gate, to: { lat: 30.2676, lng: -97.7431 }, text: '45 m north' },
    {
      name: 'north-east, a few hundred metres',
      from: gate,
      to: { lat: 30.2672 + 0.00115, lng: -97.7431 + 0.00133 },
      text: '180 m north-east',
    },
    { name: 'due south', from: gate, to: { lat: 30.2622, lng: -97.7431 }, text: '560 m south' },
    { name: 'west, over a kilometre', from: gate, to: { lat: 30.2672, lng: -97.7561 }, text: '1.2 km west' },
    {
      name: 'across the antimeridian eastwards is a short way east',
      from: { lat: 0, lng: 179.999 },
      to: { lat: 0, lng: -179.999 },
      text: '220 m east',
    },
    {
      name: 'across the antimeridian westwards is a short way west',
      from: { lat: -16.5, lng: -179.9995 },
      to: { lat: -16.5, lng: 179.9995 },
      text: '110 m west',
    },
    {
      name: 'far away in whole kilometres',
      from: gate,
      to: { lat: 39.7392, lng: -104.9903 },
      text: '1,242 km north-west',
    },
  ])('$name: $text', ({ from, to, text }) => {
    expect(walkingDirections(from, to)).toBe(text);
  });
});
