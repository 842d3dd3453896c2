import { escapeHtml } from '@/content/safeHtml';

// A web address runs from its scheme to the next blank.
const WEB_ADDRESS = /https?:\/\/\S+/gi;

/**
 * A tweet's plain text as markup with its web addresses as links. Text and addresses are escaped,
 * so a crafted address cannot leave the anchor or its attribute, and only http and https are linked.
 */
export function linkWebAddresses(text: string): string {
  let html = '';
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const address = escapeHtml(match[0]);
    html += `${escapeHtml(text.slice(from, match.index))}<a href="${address}">${address}</a>`;
    from = match.index + match[0].length;
  }
  return html + escapeHtml(text.slice(from));
}
