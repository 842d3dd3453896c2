import { reactive } from 'vue';
import { asksNotToTrack } from '@/platform/doNotTrack';
import { kvStore as defaultStore, type KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';

export const ANALYTICS_SETTING_KEY = 'settings:analyticsEnabled';

export interface AnalyticsConsent {
  /** Whether usage reports may leave the device: the user has not turned them off, nor the platform. */
  readonly allowed: boolean;
  /** The platform asks not to track; the user's own switch cannot override that. */
  readonly blockedByPlatform: boolean;
  /** The user's own choice, stored on the device; on until turned off. */
  readonly userChoice: boolean;
  setUserChoice(on: boolean): void;
  /** Runs whenever `allowed` changes. */
  onChange(listener: (allowed: boolean) => void): void;
}

function storedChoice(store: KvStore): boolean {
  try {
    return store.get(ANALYTICS_SETTING_KEY) !== 'off';
  } catch (error) {
    logger.warning('The analytics setting could not be read.', error);
    return true;
  }
}

export function createAnalyticsConsent(
  store: KvStore = defaultStore,
  platformBlocks: () => boolean = () => asksNotToTrack(),
): AnalyticsConsent {
  const listeners: Array<(allowed: boolean) => void> = [];
  // Reactive so that the menu's switch follows a change made elsewhere.
  const state = reactive({ userChoice: storedChoice(store), blockedByPlatform: platformBlocks() });
  return {
    get allowed() {
      return state.userChoice && !state.blockedByPlatform;
    },
    get blockedByPlatform() {
      return state.blockedByPlatform;
    },
    get userChoice() {
      return state.userChoice;
    },
    setUserChoice(on) {
      if (on === state.userChoice) return;
      state.userChoice = on;
      try {
        store.set(ANALYTICS_SETTING_KEY, on ? 'on' : 'off');
      } catch (error) {
        logger.warning('The analytics setting could not be stored.', error);
      }
      for (const listener of listeners) listener(this.allowed);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

export const analyticsConsent = createAnalyticsConsent();
