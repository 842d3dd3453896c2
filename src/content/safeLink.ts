import { isInAppLink } from '@/app/links';

/** The schemes of addresses that may leave the app: the web, mail and the phone. */
const LEAVING_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The scheme of an absolute address, as the browser itself would read it (leading spaces and control
 * characters dropped, tabs and line breaks ignored, any letter case); undefined for a relative one.
 */
export function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Whether an address may be handed to the system: only the web, mail and the phone. */
export function leavesAppSafely(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && LEAVING_SCHEMES.has(scheme);
}

/** The target that opens the login screen. */
export const LOGIN_TARGET = 'login';

/**
 * An address from server data as a layout may draw it: the app's own `#/` links and "login", and
 * addresses of the web, mail and the phone pass; anything else (script or data addresses, files, relative paths that
 * would replace the app's page) gives undefined, so no link is drawn.
 */
export function safeLink(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  if (isInAppLink(address) || address === LOGIN_TARGET) return address;
  return leavesAppSafely(address) ? address : undefined;
}

/** An image address from server data: web addresses only. */
export function safeImage(address: unknown): string | undefined {
  const link = safeLink(address);
  return link && /^https?:/i.test(link) ? link : undefined;
}
