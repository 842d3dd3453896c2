import './launchCredentials';
import { launchAnswers } from './launchAhead';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import { createApp } from 'vue';
import App from './App.vue';
import { preloadCurrentScreen, preloadScreen, router } from './app/router';
import { routeTable } from './app/routes';
import { launchScreenInputs } from './app/launchScreenInputs';
import { settings } from './app/settings';
import { startApp } from './app/startup';
import { logger } from './platform/logger';
import { userAuth } from './user/userAuth';
import { registerOfflineWorker } from './platform/offlineWorkerRegistration';
import { loadSanitizer } from './content/safeHtml';
import { afterFirstItems, afterLaunchShown } from './app/launchPaint';
import { launchSnapshotDeps, takeOverLaunchSnapshot } from './app/launchSnapshotTakeover';
import { loadOverlays } from './app/overlayControllers';
import { arrowBack } from 'ionicons/icons';
import { prepareIconMasks } from './ui/iconMask';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

/**
 * What screens load on demand yet must still work offline (the offline alert, markup in notifications),
 * and the event page that a tap on the launch list opens, are fetched at the first touch or key, or
 * once the launch screen's first items are shown uncovered.
 */
function preloadOnDemandParts(): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    loadOverlays().catch((error: unknown) => logger.warning('Dialogs could not be loaded yet.', error));
    void loadSanitizer();
    void import('./ui/NotificationClose.vue');
    // Every screen off the launch's waits for the rest of the route table; a failed load is tried again
    // by the first navigation that needs it.
    routeTable
      .loadRest()
      .catch((error: unknown) => logger.warning('The route table could not be completed yet.', error));
    // The screen a tap on the launch list opens, and the back button it shows.
    void preloadScreen('app.worldwide.event.info', { eventId: '0' });
    prepareIconMasks([arrowBack]);
  };
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, start, { capture: true, once: true });
  void afterLaunchShown().then(start);
}

async function boot(): Promise<void> {
  preloadOnDemandParts();
  void preloadCurrentScreen();
  startApp();
  takeOverLaunchSnapshot(launchSnapshotDeps(router));
  void afterFirstItems().then(registerOfflineWorker);
  // Test builds only (`vite build --mode test`): production bundles hold none of the hooks.
  if (import.meta.env.MODE === 'test') (await import('./app/browserHooks')).installBrowserHooks();
  // Building the launch screen holds the main thread for one long task; with a stored login it waits
  // for the settings and the first answers, so that it is built once, with its items.
  await launchScreenInputs({
    storedLogin: userAuth.mayHaveStoredLogin(),
    settingsAnnounced: new Promise((resolve) => settings.ready(resolve)),
    firstAnswers: launchAnswers,
  });
  // The router resolves the launch path once the page-change handling is installed.
  const app = createApp(App)
    .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: true, mode: 'ios' })
    .use(router);
  app.config.errorHandler = (error, _instance, info) => logger.error(`A screen failed (${info}).`, error);
  // Mounted before the launch screen's code has arrived: the splash is drawn, and offers its login
  // buttons, while the screen under it is still being fetched and built.
  app.mount('#app');
}

void boot();
