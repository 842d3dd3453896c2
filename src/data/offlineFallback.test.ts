/*
 * Runs withOfflineFallback over stub senders with a real object cache in memory, to pin down when
 * a kept answer replaces the outcome of a read and when that outcome passes through.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { contentRequest } from './content';
import { API_CACHE_GROUP } from './contentCore';
import type { Send } from './contentOutcome';
import { createObjectCache } from './objectCache';
import { heldAnswersFrom, responseCacheAnswers, withOfflineFallback } from './offlineFallback';

describe('the offline fallback', () => {
  it('takes the first source that holds an answer, and the response cache among them', async () => {
    const cache = createObjectCache(new KvStore(createMemoryStorage()));
    // An empty query has the slug form `()`, and the entry must sit in API_CACHE_GROUP, the group
    // responseCacheAnswers reads.
    cache.set('events:()', [{ id: 'cached' }], API_CACHE_GROUP);
    cache.set('artists:()', [{ id: 'cached' }], API_CACHE_GROUP);
    // Artists are held in both sources with different ids, so the id returned tells which source
    // was asked first.
    const preloaded = { read: (key: string) => (key === 'artists:()' ? [{ id: 'preloaded' }] : undefined) };
    const held = heldAnswersFrom(preloaded, responseCacheAnswers(cache));
    const unreachable: Send = () => Promise.resolve({ kind: 'unreachable' });
    const send = withOfflineFallback(unreachable, held);
    expect(await send(contentRequest('events', {}))).toEqual({
      kind: 'data',
      data: [{ id: 'cached' }],
      held: true,
    });
    expect(await send(contentRequest('artists', {}))).toEqual({
      kind: 'data',
      data: [{ id: 'preloaded' }],
      held: true,
    });
    // The cache gives false for a missing key, which responseCacheAnswers turns into undefined, so
    // the failure itself comes back.
    expect(await send(contentRequest('venues', {}))).toEqual({ kind: 'unreachable' });
  });

  it('leaves a refusal of the server as it is', async () => {
    const refused: Send = () => Promise.resolve({ kind: 'refused', status: 200 });
    const send = withOfflineFallback(refused, { read: () => [{ id: 1 }] });
    expect(await send(contentRequest('events', {}))).toEqual({ kind: 'refused', status: 200 });
  });
});
