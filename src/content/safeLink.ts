/** The schemes a link from server data may lead to; anything else could run script or reach files. */
const LEAVING_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;

/** The address when it is a web, mail or phone link, else undefined so that no link is drawn. */
export function safeLink(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  return LEAVING_SCHEMES.test(trimmed) ? trimmed : undefined;
}

/** An image address from server data: web addresses only. */
export function safeImage(address: unknown): string | undefined {
  const link = safeLink(address);
  return link && /^https?:/i.test(link) ? link : undefined;
}
