/** FNV-1a hash of a name: the same picture every time for the same address. */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A tiny deterministic sequence of numbers in [0, 1) derived from a name. */
export function sequence(name: string): () => number {
  let state = hashOf(name) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** The words of a picture name ("neon-harbor-318" gives "Neon Harbor"); numbers only vary the colours. */
export function titleOf(name: string): string[] {
  return name
    .split('-')
    .filter((w) => w !== '' && !/^\d+$/.test(w))
    .map((w) => w[0].toUpperCase() + w.slice(1));
}

export function initialsOf(name: string): string {
  const words = titleOf(name).filter((w) => !['The', 'And', 'At', 'Of'].includes(w));
  return (words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2)).toUpperCase();
}
