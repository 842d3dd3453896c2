/*
 * Checks how the user's stored choice and the platform's signal combine into `allowed`. The
 * consents are built over in-memory stores with a fixed platform answer, so the settings of the
 * machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { asksNotToTrack } from '@/platform/doNotTrack';
import { KvStore, createMemoryStorage } from '@/platform/kvStore';
import { ANALYTICS_SETTING_KEY, createAnalyticsConsent } from './analyticsConsent';

describe('analytics consent', () => {
  it.each([
    ['nothing said', {}, false],
    ['Do Not Track on', { doNotTrack: '1' }, true],
    ['Do Not Track off', { doNotTrack: '0' }, false],
    ['Global Privacy Control', { globalPrivacyControl: true }, true],
  ])('reads the platform signal: %s', (_, signals, blocks) => {
    expect(asksNotToTrack(signals)).toBe(blocks);
  });

  it('keeps the user choice on the device and tells listeners', () => {
    const store = new KvStore(createMemoryStorage());
    const consent = createAnalyticsConsent(store, () => false);
    const seen: boolean[] = [];
    consent.onChange((allowed) => seen.push(allowed));
    expect(consent.allowed).toBe(true);
    consent.setUserChoice(false);
    expect(store.get(ANALYTICS_SETTING_KEY)).toBe('off');
    // A second consent over the same store acts as the next launch: it can know of the choice only
    // by reading 'off' back.
    expect(createAnalyticsConsent(store, () => false).allowed).toBe(false);
    consent.setUserChoice(true);
    // The starting value is not announced, so the list holds just the two changes.
    expect(seen).toEqual([false, true]);
  });

  it('stays off while the platform asks not to track, whatever the user chose', () => {
    const consent = createAnalyticsConsent(new KvStore(createMemoryStorage()), () => true);
    expect(consent).toMatchObject({ allowed: false, userChoice: true, blockedByPlatform: true });
  });
});
