import type { Database } from 'better-sqlite3';

export interface Geo {
  lat: number;
  lon: number;
}

interface PinRow {
  place_id: number;
  lat: number | null;
  lon: number | null;
}

/**
 * Places pinned (or unpinned) by staff. An unpin is kept as a row without a position, so it also hides
 * the location the sample content gave the place.
 */
export function mapPinRepository(db: Database) {
  const upsert = db.prepare<[number, number, number | null, number | null, number]>(
    'INSERT OR REPLACE INTO map_pins (blog_id, place_id, lat, lon, user_id) VALUES (?, ?, ?, ?, ?)',
  );
  const ofSite = db.prepare<[number], PinRow>('SELECT place_id, lat, lon FROM map_pins WHERE blog_id = ?');

  return {
    pin(blogId: number, placeId: number, position: Geo, userId: number): void {
      upsert.run(blogId, placeId, position.lat, position.lon, userId);
    },
    unpin(blogId: number, placeId: number, userId: number): void {
      upsert.run(blogId, placeId, null, null, userId);
    },
    /** Place id to its pinned position, or null where the pin was removed. */
    ofSite(blogId: number): Map<number, Geo | null> {
      const pins = new Map<number, Geo | null>();
      for (const row of ofSite.all(blogId)) {
        pins.set(row.place_id, row.lat === null || row.lon === null ? null : { lat: row.lat, lon: row.lon });
      }
      return pins;
    },
  };
}
