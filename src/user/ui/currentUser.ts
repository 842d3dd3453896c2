import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { bus } from '@/platform/bus';
import type { UserData } from '@/user/userEvents';
import { userEntity } from '@/user/userEntity';

/** The current user's data, replaced at every change (logins, logouts, automatic followings). */
export function useCurrentUser(): ShallowRef<UserData> {
  const user = shallowRef(userEntity.getData());
  const subscription = bus.on('set_user_data', (detail) => (user.value = detail.user));
  onUnmounted(() => subscription.unsubscribe());
  return user;
}
