import { onBeforeUnmount, ref, type Ref } from 'vue';
import { timers } from '@/platform/timers';
import { deviceWallClock } from './setTimes';

const MINUTE_MS = 60_000;

/** The device's clock in wall-clock minutes, moving on each minute while the screen exists. */
export function useWallClock(): Ref<number> {
  const now = ref(deviceWallClock(new Date()));
  const tick = timers.repeat(MINUTE_MS, () => (now.value = deviceWallClock(new Date())));
  onBeforeUnmount(() => tick.cancel());
  return now;
}
