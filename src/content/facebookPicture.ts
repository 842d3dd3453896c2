/** The profile picture the Facebook Graph API serves for a sender id; none without an id. */
export function facebookPicture(senderId: unknown): string | undefined {
  if (typeof senderId !== 'string' && typeof senderId !== 'number') return undefined;
  const id = String(senderId).trim();
  if (id === '') return undefined;
  return `https://graph.facebook.com/${encodeURIComponent(id)}/picture?type=square`;
}
