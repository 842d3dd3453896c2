/*
 * Pins the exact wording of the festival menu's readiness line and the rule that the ready-offline
 * notice is due once per festival and plan. Both groups run the real store over in-memory storage:
 * a row writes the raw registry and save time, then readReadiness gathers them into a record that
 * readinessText turns into text. The saving flag, plan progress and number of waiting changes are
 * passed in as arguments, since they are not read from storage here.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { readinessText, readReadiness } from './offlineReadiness';
import { LAST_SAVED_KEY } from './preloadStore';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from './preloadStore';
import { READY_NOTICED_KEY, readyNoticeDue, rememberReadyNotice } from './readyNotice';

/**
 * Built from local date parts (month 5 is June), and the readiness line reads local hours and
 * minutes back, so "14:05" does not depend on the machine's time zone.
 */
const at1405 = new Date(2026, 5, 12, 14, 5).getTime();

describe('the festival menu readiness line', () => {
  it.each([
    {
      name: 'nothing saved',
      registry: undefined,
      savedAt: undefined,
      saving: false,
      text: 'Nothing saved for offline use yet',
    },
    { name: 'the first run going', registry: undefined, savedAt: undefined, saving: true, text: 'saving…' },
    {
      name: 'saved and idle',
      registry: '{"a":1,"b":1}',
      savedAt: at1405,
      saving: false,
      text: '2 items saved · updated 14:05',
    },
    {
      name: 'one item, saving more',
      registry: '{"a":1}',
      savedAt: at1405,
      saving: true,
      text: '1 item saved · saving…',
    },
    {
      name: 'a damaged registry',
      registry: 'nope',
      savedAt: at1405,
      saving: false,
      text: 'Nothing saved for offline use yet',
    },
    {
      name: 'two changes waiting',
      registry: '{"a":1}',
      savedAt: at1405,
      saving: false,
      waiting: 2,
      text: '1 item saved · updated 14:05\n2 changes waiting to be sent',
    },
    {
      name: 'one change waiting, nothing saved',
      registry: undefined,
      savedAt: undefined,
      saving: false,
      waiting: 1,
      text: 'Nothing saved for offline use yet\n1 change waiting to be sent',
    },
    {
      name: 'a planning under way counts out of its total',
      registry: '{"a":1,"b":1}',
      savedAt: at1405,
      saving: true,
      plan: { saved: 180, total: 314 },
      text: '180 of 314 saved · saving…',
    },
    {
      name: 'a planning that stored all it asked for is ready offline',
      registry: '{"a":1,"b":1}',
      savedAt: at1405,
      saving: false,
      plan: { saved: 314, total: 314 },
      text: 'Ready offline · 314 of 314 saved · updated 14:05',
    },
    {
      name: 'all stored but a nested request still to come is not ready',
      registry: '{"a":1}',
      savedAt: at1405,
      saving: true,
      plan: { saved: 12, total: 12 },
      text: '12 of 12 saved · saving…',
    },
    {
      name: 'a planning over with answers missing is not ready',
      registry: '{"a":1}',
      savedAt: at1405,
      saving: false,
      plan: { saved: 300, total: 314 },
      text: '300 of 314 saved · updated 14:05',
    },
    {
      name: 'ready, with a change waiting',
      registry: '{"a":1}',
      savedAt: at1405,
      saving: false,
      plan: { saved: 2, total: 2 },
      waiting: 1,
      text: 'Ready offline · 2 of 2 saved · updated 14:05\n1 change waiting to be sent',
    },
  ])('$name', ({ registry, savedAt, saving, text, ...rest }) => {
    const kv = new KvStore(createMemoryStorage());
    // An undefined registry leaves the key unset, which keeps "nothing saved" apart from the
    // damaged registry row, where the key holds text that is no registry.
    if (registry !== undefined) kv.set(PRELOADED_KEYS_REGISTRY, registry);
    if (savedAt !== undefined) kv.set(LAST_SAVED_KEY, String(savedAt));
    const waiting = 'waiting' in rest ? rest.waiting : 0;
    // Undefined lets readReadiness use its default plan with a total of 0, so the registry's count
    // is shown: two keys give "2 items saved". With a plan of 180 out of 314 the same registry
    // gives "180 of 314 saved".
    const plan = 'plan' in rest ? rest.plan : undefined;
    expect(readinessText(readReadiness(createPreloadStore(kv), saving, plan), waiting)).toBe(text);
  });
});

describe('the ready-offline notice', () => {
  it('is due once per festival and plan, remembered in the store', () => {
    const kv = new KvStore(createMemoryStorage());
    const store = createPreloadStore(kv);
    expect(readyNoticeDue(store, 21, 'p1')).toBe(true);
    rememberReadyNotice(store, 21, 'p1');
    // A new store over the same storage stands for a reload.
    const reloaded = createPreloadStore(kv);
    // Only the exact pair of festival 21 and plan p1 counts as noticed; another festival or
    // another plan makes the notice due again.
    expect([
      readyNoticeDue(reloaded, 21, 'p1'),
      readyNoticeDue(reloaded, 22, 'p1'),
      readyNoticeDue(reloaded, 21, 'p2'),
    ]).toEqual([false, true, true]);
  });

  it('takes a damaged record for none shown', () => {
    const kv = new KvStore(createMemoryStorage());
    // This is well-formed JSON that even names the pair asked about, so the record has to be
    // turned down for its shape and not for failing to parse.
    kv.set(READY_NOTICED_KEY, '{"21:p1":true}');
    const store = createPreloadStore(kv);
    expect(readyNoticeDue(store, 21, 'p1')).toBe(true);
    rememberReadyNotice(store, 21, 'p1');
    // Remembering must also work over the damaged record, or the notice would stay due for good.
    expect(readyNoticeDue(store, 21, 'p1')).toBe(false);
  });
});
