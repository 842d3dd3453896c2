import { ref, watch, type Ref } from 'vue';
import { useBusEvents } from '@/ui/useBusEvents';
import { changeQueue } from '@/user/changeQueue';
import { currentFestivalMode } from './currentFestivalMode';
import { isReadyOffline, readinessText, readReadiness, waitingText } from './offlineReadiness';
import { READY_NOTICE_TEXT, readyNoticeDue, rememberReadyNotice } from './readyNotice';

export interface FestivalMenuReadiness {
  /** The line under the switch. */
  text: Ref<string>;
  /** The one-time notice that the festival is ready offline, while the menu that shows it is open. */
  notice: Ref<string>;
}

/**
 * The festival menu's readiness line, kept up to date as Festival Mode saves answers and as changes
 * wait or go; with Festival Mode off (`on` false) it tells only of the waiting changes. The first time
 * the open menu finds a festival ready offline under a plan, it says so in a notice, once.
 */
export function useOfflineReadiness(
  on: () => boolean,
  festivalId: () => number | undefined,
  opened: () => boolean,
): FestivalMenuReadiness {
  const text = ref('');
  const notice = ref('');
  const update = (): void => {
    const festivalMode = currentFestivalMode();
    const waiting = changeQueue.count();
    if (!festivalMode || !on()) {
      text.value = waitingText(waiting);
      return;
    }
    const readiness = readReadiness(festivalMode.store, festivalMode.isSaving(), festivalMode.planProgress());
    text.value = readinessText(readiness, waiting);
    const id = festivalId();
    if (id === undefined || !opened() || !isReadyOffline(readiness)) return;
    if (!readyNoticeDue(festivalMode.store, id, festivalMode.planId)) return;
    rememberReadyNotice(festivalMode.store, id, festivalMode.planId);
    notice.value = READY_NOTICE_TEXT;
  };
  update();
  watch(on, update);
  // A notice is read in the menu that showed it: it goes as the menu closes.
  watch(opened, (open) => {
    if (!open) notice.value = '';
    update();
  });
  useBusEvents(['festival_mode_progress', 'changes_waiting'], update);
  return { text, notice };
}
