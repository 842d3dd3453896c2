import type { Router } from 'vue-router';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { kvStore as defaultStore, type KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { userAuth } from '@/user/userAuth';
import { afterLaunchShown } from './launchPaint';
import { captureScreen } from './launchSnapshotCapture';
import {
  LAUNCH_SNAPSHOT_KEY,
  readLaunchSnapshot,
  snapshotOwner,
  type LaunchSnapshot,
} from './launchSnapshotRecord';
import { SNAPSHOT_ROOT_ID, TAPPED_BUTTON_ATTRIBUTE } from './launchSnapshotShow';
import { fallbackPath } from './routes';
import { settings } from './settings';
import './launchSnapshot.css';

/** How long the hand-over waits for the app's own pictures of the first cards to be decoded. */
export const PICTURES_WAIT_MS = 300;

export interface SnapshotDeps {
  router: Router;
  bus: EventBus;
  store: KvStore;
  doc: Document;
  /** Whether the login on screen comes back by itself at the next launch (a guest's does not). */
  loginKept(): boolean;
  /** Runs the callback each time the settings are announced, after the splash has checked the login. */
  onSettingsReady(callback: () => void): void;
}

function storeView(store: KvStore): Pick<Storage, 'getItem'> {
  return {
    getItem: (key) => {
      try {
        return store.get(key);
      } catch {
        return null;
      }
    },
  };
}

function forget(store: KvStore): void {
  try {
    store.remove(LAUNCH_SNAPSHOT_KEY);
  } catch (error) {
    logger.warning('The launch snapshot could not be removed.', error);
  }
}

/** Whether the launch list shows its start: only then is what is drawn what the next launch opens on. */
function scrolledToStart(content: Element | null): boolean {
  const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
  return scroller !== null && scroller !== undefined && scroller.scrollTop === 0;
}

/** The launch screen as the logged-in user sees it now, or undefined when it is not on screen as it opens. */
export function takeSnapshot(deps: SnapshotDeps): LaunchSnapshot | undefined {
  const owner = snapshotOwner(storeView(deps.store));
  if (!owner || !deps.loginKept() || deps.router.currentRoute.value.path !== fallbackPath) return undefined;
  const screen = deps.doc.querySelector('#app .main-screen');
  const styleSheet = deps.doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.href;
  if (!screen || !styleSheet || !screen.querySelector('.event-card')) return undefined;
  if (!scrolledToStart(screen.querySelector('ion-content'))) return undefined;
  const captured = captureScreen(screen, deps.doc.defaultView?.innerHeight ?? 0);
  return captured && { owner, route: fallbackPath, styleSheet, screen: captured };
}

function save(deps: SnapshotDeps): void {
  const snapshot = takeSnapshot(deps);
  if (!snapshot) return;
  try {
    deps.store.set(LAUNCH_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch (error) {
    logger.warning('The launch snapshot could not be stored.', error);
  }
}

/** Resolves once the app's pictures on screen are decoded, or after `PICTURES_WAIT_MS`. */
function picturesDecoded(doc: Document): Promise<unknown> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#app .main-screen img')];
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
}

/** The app's screen takes the snapshot's place; a button tapped on the snapshot is pressed on the app's. */
function retire(root: Element, doc: Document): void {
  if (!root.isConnected) return;
  root.remove();
  const label = root.getAttribute(TAPPED_BUTTON_ATTRIBUTE);
  if (label) doc.querySelector<HTMLElement>(`#app button[aria-label="${CSS.escape(label)}"]`)?.click();
}

/**
 * The snapshot stays until the app's own launch screen stands in its place, or the app shows something
 * else: another screen, the splash's login buttons, or a line on the launch screen that says why it has
 * no cards (waiting for the network, a failed load), which the old cards must not hide.
 */
function handOverWhenReady(root: Element, deps: SnapshotDeps): void {
  const screenSays = new MutationObserver(() => {
    if (deps.doc.querySelector('#app .worldwide-events .screen-message')) handOver();
  });
  const handOver = (): void => {
    screenSays.disconnect();
    retire(root, deps.doc);
  };
  const app = deps.doc.getElementById('app');
  if (app) screenSays.observe(app, { childList: true, subtree: true });
  void afterLaunchShown()
    .then(() => picturesDecoded(deps.doc))
    .then(handOver);
  deps.router.afterEach((to) => {
    if (to.path !== fallbackPath) handOver();
  });
  // No login came back (the splash offers its buttons): nothing of the last user may stay.
  deps.onSettingsReady(() => {
    if (deps.loginKept()) return;
    handOver();
    forget(deps.store);
  });
}

/**
 * The app's side of the launch snapshot. The page put the last launch screen in front of the app
 * (`showLaunchSnapshot`); it stays until the app's own launch screen is painted and uncovered with its
 * pictures, or goes at once when the app opens another screen (a tapped card, a festival). The
 * snapshot is taken again whenever the launch screen is left or the app hidden, so the next launch
 * opens on what was last seen, and it goes with a logout or a change of user.
 */
export function takeOverLaunchSnapshot(deps: SnapshotDeps): void {
  const root = deps.doc.getElementById(SNAPSHOT_ROOT_ID);
  if (root) handOverWhenReady(root, deps);
  void afterLaunchShown().then(() => save(deps));
  deps.router.beforeEach((_to, from) => {
    if (from.path === fallbackPath) save(deps);
  });
  deps.doc.addEventListener('visibilitychange', () => {
    if (deps.doc.visibilityState === 'hidden') save(deps);
  });
  deps.bus.on('log_user_out', () => forget(deps.store));
  deps.bus.on('log_user_in', () => {
    const kept = readLaunchSnapshot(storeView(deps.store).getItem(LAUNCH_SNAPSHOT_KEY));
    if (kept && kept.owner !== snapshotOwner(storeView(deps.store))) forget(deps.store);
  });
}

/** Festival Mode opens the festival at launch: the launch screen kept so far is no longer the first. */
export function forgetLaunchSnapshot(store: KvStore = defaultStore): void {
  forget(store);
}

/** Called after start-up has registered the splash, whose settings callback restores a stored login. */
export const launchSnapshotDeps = (router: Router): SnapshotDeps => ({
  router,
  bus: defaultBus,
  store: defaultStore,
  doc: document,
  loginKept: () => userAuth.getAccessToken() !== undefined,
  onSettingsReady: (callback) => settings.ready(callback),
});
