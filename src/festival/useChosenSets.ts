import { computed, ref, type ComputedRef } from 'vue';
import type { Artist } from '@/content/records';
import '@/user/changeQueue';
import { useBusEvents } from '@/ui/useBusEvents';
import './festivalEvents';
import { userSchedule } from './userSchedule';

/**
 * Whether a set is in the user's schedule, read again whenever the schedule, the changes waiting to be
 * sent or the login change, for as long as the component that asks lives.
 */
export function useChosenSets(
  festivalId: () => number | undefined,
): ComputedRef<(artist: Artist) => boolean> {
  const changes = ref(0);
  useBusEvents(['schedule_ready', 'change_user_schedule', 'changes_waiting', 'log_user_out'], () => {
    changes.value += 1;
  });
  return computed(() => {
    void changes.value;
    const festival = festivalId();
    if (festival === undefined) return () => false;
    const chosen = new Set(userSchedule.get(festival));
    return (artist: Artist) => chosen.has(artist.id);
  });
}
