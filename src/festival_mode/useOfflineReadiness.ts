import { onBeforeUnmount, ref, type Ref } from 'vue';
import { bus } from '@/platform/bus';
import { currentFestivalMode } from './currentFestivalMode';
import { readinessText, readReadiness } from './offlineReadiness';

/** The festival menu's readiness line, kept up to date as Festival Mode saves answers. */
export function useOfflineReadiness(): Ref<string> {
  const text = ref('');
  const update = (): void => {
    const festivalMode = currentFestivalMode();
    text.value = festivalMode
      ? readinessText(readReadiness(festivalMode.store, festivalMode.isSaving()))
      : '';
  };
  update();
  const subscription = bus.on('festival_mode_progress', update);
  onBeforeUnmount(() => subscription.unsubscribe());
  return text;
}
