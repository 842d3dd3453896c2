/*
 * Stores one answer per event and Facebook account and reads an event's answers back as a map.
 */
import type { Database } from 'better-sqlite3';

export type RsvpStatus = 'attending' | 'declined';

/** Facebook event answers given through the demo Graph stand-in. */
export function rsvpRepository(db: Database) {
  // The primary key makes a new answer replace the old one. The replacement is a new row, so it
  // moves to the end of `ofEvent`.
  const upsert = db.prepare<[string, string, string]>(
    'INSERT OR REPLACE INTO rsvps (event_id, facebook_id, status) VALUES (?, ?, ?)',
  );
  const ofEvent = db.prepare<[string], { facebook_id: string; status: RsvpStatus }>(
    'SELECT facebook_id, status FROM rsvps WHERE event_id = ? ORDER BY rowid',
  );
  return {
    answer(eventId: string, facebookId: string, status: RsvpStatus): void {
      upsert.run(eventId, facebookId, status);
    },
    ofEvent(eventId: string): Map<string, RsvpStatus> {
      return new Map(ofEvent.all(eventId).map((row) => [row.facebook_id, row.status]));
    },
  };
}
