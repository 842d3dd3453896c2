import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Tokens travel in URLs unescaped, so they use the URL-safe alphabet only; 32 random bytes give 256 bits.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export const tokenPattern = /^[A-Za-z0-9_-]{16,200}$/;

/** Tables hold only digests: a leaked database gives no usable token, and lookups by digest leak no prefix. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts in time independent of where they differ (and of their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
