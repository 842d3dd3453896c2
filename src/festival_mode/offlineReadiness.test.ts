import { describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { readinessText, readReadiness } from './offlineReadiness';
import { LAST_SAVED_KEY } from './preloadStore';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from './preloadStore';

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
  ])('$name', ({ registry, savedAt, saving, text, ...rest }) => {
    const kv = new KvStore(createMemoryStorage());
    if (registry !== undefined) kv.set(PRELOADED_KEYS_REGISTRY, registry);
    if (savedAt !== undefined) kv.set(LAST_SAVED_KEY, String(savedAt));
    const waiting = 'waiting' in rest ? rest.waiting : 0;
    expect(readinessText(readReadiness(createPreloadStore(kv), saving), waiting)).toBe(text);
  });
});
