import { LAST_SAVED_KEY, type PreloadStore } from './preloadStore';

/** How ready the festival in Festival Mode is to be used offline. */
export interface OfflineReadiness {
  /** Answers saved for the festival (the registered ones). */
  saved: number;
  /** When the last answer was saved (ms since 1970), or null. */
  savedAt: number | null;
  saving: boolean;
}

export function readReadiness(store: PreloadStore, saving: boolean): OfflineReadiness {
  let saved = 0;
  try {
    saved = store.registeredKeys().length;
  } catch {
    // A damaged registry counts as nothing saved; the next answer writes it afresh.
  }
  const savedAt = Number(store.read(LAST_SAVED_KEY));
  return { saved, savedAt: savedAt > 0 ? savedAt : null, saving };
}

const clock = (ms: number): string => {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
};

/** "2 changes waiting to be sent", or nothing when none waits. */
export function waitingText(waiting: number): string {
  if (waiting <= 0) return '';
  return `${waiting} ${waiting === 1 ? 'change' : 'changes'} waiting to be sent`;
}

/**
 * "312 items saved · updated 14:05", "saving…" while the plan is still fetching, and how many of the
 * visitor's changes wait for the network.
 */
export function readinessText(readiness: OfflineReadiness, waiting = 0): string {
  const parts: string[] = [];
  if (readiness.saved > 0) parts.push(`${readiness.saved} ${readiness.saved === 1 ? 'item' : 'items'} saved`);
  if (readiness.saving) parts.push('saving…');
  else if (readiness.savedAt !== null && readiness.saved > 0)
    parts.push(`updated ${clock(readiness.savedAt)}`);
  const saved = parts.length > 0 ? parts.join(' · ') : 'Nothing saved for offline use yet';
  // A line of its own: it is about the visitor's changes, not about what was saved.
  return waiting > 0 ? `${saved}\n${waitingText(waiting)}` : saved;
}
