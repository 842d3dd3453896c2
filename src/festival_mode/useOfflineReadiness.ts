import { ref, watch, type Ref } from 'vue';
import { useBusEvents } from '@/ui/useBusEvents';
import { changeQueue } from '@/user/changeQueue';
import { currentFestivalMode } from './currentFestivalMode';
import { readinessText, readReadiness, waitingText } from './offlineReadiness';

/**
 * The festival menu's readiness line, kept up to date as Festival Mode saves answers and as changes
 * wait or go; with Festival Mode off (`on` false) it tells only of the waiting changes.
 */
export function useOfflineReadiness(on: () => boolean): Ref<string> {
  const text = ref('');
  const update = (): void => {
    const festivalMode = currentFestivalMode();
    const waiting = changeQueue.count();
    text.value =
      festivalMode && on()
        ? readinessText(readReadiness(festivalMode.store, festivalMode.isSaving()), waiting)
        : waitingText(waiting);
  };
  update();
  watch(on, update);
  useBusEvents(['festival_mode_progress', 'changes_waiting'], update);
  return text;
}
