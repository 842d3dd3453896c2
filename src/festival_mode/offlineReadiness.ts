import type { PlanProgress } from './preloadScheduler';
import { LAST_SAVED_KEY, type PreloadStore } from './preloadStore';

/** How ready the festival in Festival Mode is to be used offline. */
export interface OfflineReadiness {
  /** Answers saved for the festival (the registered ones). */
  saved: number;
  /** When the last answer was saved (ms since 1970), or null. */
  savedAt: number | null;
  saving: boolean;
  /** The current planning's answers: stored, out of those asked for (none before it starts). */
  plan: PlanProgress;
}

const NO_PLAN: PlanProgress = { saved: 0, total: 0 };

export function readReadiness(
  store: PreloadStore,
  saving: boolean,
  plan: PlanProgress = NO_PLAN,
): OfflineReadiness {
  let saved = 0;
  try {
    saved = store.registeredKeys().length;
  } catch {
    // A damaged registry counts as nothing saved; the next answer writes it afresh.
  }
  const savedAt = Number(store.read(LAST_SAVED_KEY));
  return { saved, savedAt: savedAt > 0 ? savedAt : null, saving, plan };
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

/** Every answer the planning asked for is stored and nothing more is coming: the festival works offline. */
export function isReadyOffline(readiness: OfflineReadiness): boolean {
  return !readiness.saving && readiness.plan.total > 0 && readiness.plan.saved >= readiness.plan.total;
}

/** "180 of 314 saved" while a planning runs; before one, the count of what earlier ones saved. */
function savedText({ plan, saved }: OfflineReadiness): string | undefined {
  if (plan.total > 0) return `${plan.saved} of ${plan.total} saved`;
  if (saved > 0) return `${saved} ${saved === 1 ? 'item' : 'items'} saved`;
  return undefined;
}

/**
 * "Ready offline · 314 of 314 saved · updated 14:05" once the plan has stored all it asked for, "180
 * of 314 saved · saving…" while it is still fetching, and how many of the visitor's changes wait for
 * the network.
 */
export function readinessText(readiness: OfflineReadiness, waiting = 0): string {
  const parts: string[] = [];
  if (isReadyOffline(readiness)) parts.push('Ready offline');
  const savedPart = savedText(readiness);
  if (savedPart) parts.push(savedPart);
  if (readiness.saving) parts.push('saving…');
  else if (readiness.savedAt !== null && savedPart) parts.push(`updated ${clock(readiness.savedAt)}`);
  const saved = parts.length > 0 ? parts.join(' · ') : 'Nothing saved for offline use yet';
  // A line of its own: it is about the visitor's changes, not about what was saved.
  return waiting > 0 ? `${saved}\n${waitingText(waiting)}` : saved;
}
