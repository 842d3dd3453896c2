/*
 * Exercises the image cache against a fake Cache API storage and a stubbed global `fetch`, so each
 * case can see what was stored, what was requested and how often the storage was opened. The cases
 * cover normal keeping, pictures that cannot be kept, and web views without a usable Cache API,
 * where addresses are remembered instead. Logs are captured and globals restored around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageCache } from './imageCache';
import { captureLogs, type LogCapture } from './logCapture.test-support';

/** Cache API storage over a map of addresses, counting how often it is opened. */
function fakeCacheStorage(openFails = false) {
  // Keyed by address; a missing address gives undefined, which is also how the real `match`
  // reports a miss.
  const kept = new Map<string, Response>();
  let opens = 0;
  const cache = {
    match: (url: string) => Promise.resolve(kept.get(url)),
    put: (url: string, response: Response) => void kept.set(url, response),
  };
  const storage = {
    open: () => {
      opens++;
      return openFails ? Promise.reject(new DOMException('denied', 'SecurityError')) : Promise.resolve(cache);
    },
  } as unknown as CacheStorage;
  return { storage, kept, opens: () => opens };
}

const PICTURE = 'https://img.example/poster.jpg';

let logs: LogCapture;
let fetched: string[];
let answer: () => Promise<Response>;
beforeEach(() => {
  logs = captureLogs();
  fetched = [];
  // A function rather than one shared response, because a response body can be read only once. The
  // stub looks `answer` up at call time, so a case may replace it after the cache is built.
  answer = () => Promise.resolve(new Response('jpeg-bytes'));
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return answer();
  });
});
afterEach(() => {
  logs.restore();
  vi.unstubAllGlobals();
});

describe('image cache', () => {
  it('opens its storage only when initialised, then keeps fetched pictures', async () => {
    const fake = fakeCacheStorage();
    const images = createImageCache(() => fake.storage);
    expect(fake.opens()).toBe(0);
    images.init();
    expect(fake.opens()).toBe(1);
    expect(await images.isCached(PICTURE)).toBe(false);
    expect(await images.cache(PICTURE)).toBe(true);
    expect(await images.isCached(PICTURE)).toBe(true);
    expect(fetched).toEqual([PICTURE]);
    // Still one opening after three further calls: the storage opened by `init` is reused.
    expect(fake.opens()).toBe(1);
  });

  it.each<[string, string, () => Promise<Response>]>([
    ['an address that is not http', 'data:image/png;base64,AAAA', () => Promise.resolve(new Response('png'))],
    ['a picture the server does not have', PICTURE, () => Promise.resolve(new Response('', { status: 404 }))],
    ['a picture that cannot be reached', PICTURE, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps nothing for %s, without throwing', async (_, url, failing) => {
    // `init` is not called in these cases, so `cache` and `isCached` must cope without it.
    const fake = fakeCacheStorage();
    const images = createImageCache(() => fake.storage);
    answer = failing;
    expect(await images.cache(url)).toBe(false);
    expect(await images.isCached(url)).toBe(false);
    expect(fake.kept.size).toBe(0);
    // The data address is turned down before any request, whereas the 404 and the unreachable
    // picture are each asked for once.
    expect(fetched).toEqual(url === PICTURE ? [PICTURE] : []);
    // A picture that cannot be kept is an expected outcome and must not be logged as an error.
    expect(logs.texts('error')).toEqual([]);
  });

  // The two rows differ in timing: the first has no storage at all, the second fails only when the
  // promise from `open` rejects.
  it.each([
    ['has no Cache API', () => undefined],
    ['refuses to open it', () => fakeCacheStorage(true).storage],
  ])('remembers addresses instead when the web view %s', async (_, storage) => {
    const images = createImageCache(storage);
    images.init();
    expect(await images.cache(PICTURE)).toBe(true);
    expect(await images.isCached(PICTURE)).toBe(true);
    expect(await images.isCached('https://img.example/other.jpg')).toBe(false);
    // In this mode `cache` answers true without downloading anything; it only notes the address,
    // so true does not mean that the picture's bytes are held.
    expect(fetched).toEqual([]);
  });
});
