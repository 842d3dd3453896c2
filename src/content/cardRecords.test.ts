import { describe, expect, it } from 'vitest';
import { keepCardRecord, takeCardRecord } from './cardRecords';

describe('card records', () => {
  it.each([
    { name: 'the tapped item', endpoint: 'events', id: 7, found: true },
    { name: 'another item', endpoint: 'events', id: 8, found: false },
    { name: 'an item of another kind with the same id', endpoint: 'venues', id: 7, found: false },
  ])('a page of $name finds the card record: $found', ({ endpoint, id, found }) => {
    const card = { id: 7, summary: 'Gig' };
    keepCardRecord('events', card);
    const taken = takeCardRecord(endpoint, id);
    expect(taken).toEqual(found ? card : undefined);
    // A copy: what the page adds to it does not reach the list's record.
    if (taken) expect(taken).not.toBe(card);
    // Asking forgets it, so a later page of the same item loads as if opened by a link.
    expect(takeCardRecord('events', 7)).toBeUndefined();
  });

  it('keeps nothing for a record without a numeric id', () => {
    keepCardRecord('events', { id: 7 });
    keepCardRecord('events', { id: '7' });
    expect(takeCardRecord('events', 7)).toBeUndefined();
  });
});
