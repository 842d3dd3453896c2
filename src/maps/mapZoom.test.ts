/*
 * Checks zoomLimits with raw field values, in the order zoom, minimum, maximum, against the three
 * numbers it returns.
 */
import { describe, expect, it } from 'vitest';
import { zoomLimits } from './mapZoom';

describe('zoom and its limits', () => {
  it.each([
    { name: 'no zoom setting: 15, fixed', fields: [undefined, undefined, undefined], limits: [15, 15, 15] },
    { name: 'zeros count as none', fields: [0, 0, 0], limits: [15, 15, 15] },
    { name: 'zoom 17 between 15 and 19', fields: [17, 15, 19], limits: [17, 15, 19] },
    { name: 'numeric texts and fractions', fields: ['17.8', '15', '19'], limits: [17, 15, 19] },
    {
      name: 'a zoom without limits cannot be zoomed',
      fields: [17, undefined, undefined],
      limits: [17, 17, 17],
    },
    { name: 'only a maximum', fields: [16, undefined, 18], limits: [16, 16, 18] },
    { name: 'limits the wrong way round', fields: [17, 19, 15], limits: [17, 15, 19] },
    { name: 'a zoom outside its limits is brought inside', fields: [12, 15, 19], limits: [15, 15, 19] },
  ])('$name', ({ fields, limits }) => {
    // Fractions are cut, not rounded, so '17.8' gives 17. Limits of 19 and 15 are swapped before
    // the zoom is clamped, and 12 between 15 and 19 is raised to 15.
    const { zoom, min, max } = zoomLimits(...fields);
    expect([zoom, min, max]).toEqual(limits);
  });
});
