import { reactive } from 'vue';

/** The app-wide loading overlay and the splash screen, as the app root draws them. */
export const overlay = reactive({
  loading: false,
  /** Undefined until the splash is created at start-up. */
  splash: undefined as undefined | { shown: boolean; loaded: boolean; animated: boolean },
});
