/** In-app paths and the few outside schemes a link from server data may lead to. */
const drawable = /^(#\/|https?:|mailto:|tel:)/i;

/** The address to draw for a link from server data, or undefined when it must not be drawn. */
export function drawableHref(url: unknown): string | undefined {
  return typeof url === 'string' && drawable.test(url.trim()) ? url.trim() : undefined;
}
