import { isPlainRecord } from './paths';

const wordPattern = /[\p{L}\p{N}]+/gu;

/** Lower-cased runs of letters and digits of a text or number. */
export function wordsOf(value: unknown): Set<string> {
  if (typeof value !== 'string' && typeof value !== 'number') return new Set();
  return new Set(String(value).toLowerCase().match(wordPattern) ?? []);
}

const tagPattern = /<[^>]*>/g;
// Image and link addresses would make words such as "https" or "static" match nearly everything.
const addressPattern = /^(?:https?:\/\/|\/static\/|#\/)\S*$/;
// Icon names sit on nearly every nested city, state and genre: "location" or "user" would find everything.
const unsearchedKeys = new Set(['default_logo_icon']);

const cache = new WeakMap<object, Set<string>>();

/** The words of every text and number reachable in a record (its `_all` field). */
export function allWords(record: unknown): Set<string> {
  if (typeof record !== 'object' || record === null) return wordsOf(record);
  const cached = cache.get(record);
  if (cached) return cached;
  const words = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (isPlainRecord(value)) {
      for (const [key, child] of Object.entries(value)) if (!unsearchedKeys.has(key)) walk(child);
    } else if (typeof value === 'string' && addressPattern.test(value)) return;
    else
      for (const word of wordsOf(typeof value === 'string' ? value.replace(tagPattern, ' ') : value))
        words.add(word);
  };
  walk(record);
  cache.set(record, words);
  return words;
}
