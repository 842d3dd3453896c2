/*
 * Checks how a guest's chosen sets are read back from stored text and how they pass to the account
 * that logs in. The first part feeds raw text to the reader; the second runs a schedule over an
 * in-memory store and looks at both the guest's key and the account's. Reading damaged text gives
 * fewer sets, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs } from '@/platform/logCapture.test-support';
import {
  createGuestSchedule,
  GUEST_SCHEDULE_KEY,
  handedOverKey,
  MOST_SETS,
  readStoredSets,
} from './guestSchedule';

describe('the sets stored on the device, read back', () => {
  // `JSON.parse` makes "__proto__" an ordinary own key, so it reaches the festival check and is
  // refused there. The text of 65 characters is one over the limit, and "57" stays a text.
  it.each([
    { name: 'nothing stored', text: null, sets: [] },
    { name: 'not JSON', text: '{"21": [42', sets: [] },
    { name: 'a list instead of festivals', text: '[[42]]', sets: [] },
    {
      name: 'festivals that are no whole numbers',
      text: '{"abc": [1], "0": [2], "-3": [3], "2.5": [4], "__proto__": [5], "22": [6]}',
      sets: [[22, [6]]],
    },
    { name: 'a festival without a list', text: '{"21": 42, "22": {"0": 7}}', sets: [] },
    {
      name: 'ids of the wrong kinds, each left out',
      text: `{"21": [null, {}, [], true, 0, -4, 1.5, "", "${'x'.repeat(65)}", 42, "57"]}`,
      sets: [[21, [42, '57']]],
    },
    { name: 'an id twice', text: '{"21": [42, 57, 42]}', sets: [[21, [42, 57]]] },
    { name: 'a festival left with no ids', text: '{"21": [null]}', sets: [] },
  ])('$name', ({ text, sets }) => {
    const logs = captureLogs();
    expect([...readStoredSets(text)]).toEqual(sets);
    logs.restore();
  });

  it(`keeps at most ${MOST_SETS} sets of a festival`, () => {
    // The ids run from 1 to 520, so the last 20 must go.
    const ids = Array.from({ length: MOST_SETS + 20 }, (_, index) => index + 1);
    expect(readStoredSets(JSON.stringify({ 21: ids })).get(21)).toEqual(ids.slice(0, MOST_SETS));
  });
});

describe('handing the sets over to an account', () => {
  it('adds them to those the account still waits for, and empties the guest’s', () => {
    const store = new KvStore(createMemoryStorage());
    store.set(handedOverKey(101), '{"21": [42]}');
    const guest = createGuestSchedule(store);
    guest.set(21, [57, 42]);
    guest.set(22, [9]);
    guest.handOver(101);
    // Festival 21 already waits with 42; joining 57 and 42 gives 42, 57, 42, and the second 42
    // falls out.
    expect([...guest.handedOver(101)]).toEqual([
      [21, [42, 57]],
      [22, [9]],
    ]);
    expect([guest.get(21), store.get(GUEST_SCHEDULE_KEY), guest.handedOver(102).size]).toEqual([[], null, 0]);
  });

  it('leaves them with the guest when the store refuses to keep them for the account', () => {
    // The guest's key and text take 14 characters each and fit in 40. The account's key has 30,
    // which with the same text makes 44, so that write is refused and the guest's copy must stay.
    const store = new KvStore(createMemoryStorage({ quotaChars: 40 }));
    const guest = createGuestSchedule(store);
    guest.set(21, [42, 57]);
    const logs = captureLogs();
    guest.handOver(101);
    logs.restore();
    expect([guest.get(21), guest.handedOver(101).size]).toEqual([[42, 57], 0]);
    expect(logs.texts('warning')).toEqual(['The schedule could not be kept on this device.']);
  });
});
