import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';
import { createApp } from 'vue';
import App from './App.vue';
import { router } from './app/router';
import { startApp } from './app/startup';
import { logger } from './platform/logger';
import { installBrowserHooks } from './app/browserHooks';
import './theme.css';

async function boot(): Promise<void> {
  await startApp();
  installBrowserHooks();
  // The router resolves the launch path once the page-change handling is installed.
  const app = createApp(App)
    .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: true, mode: 'ios' })
    .use(router);
  app.config.errorHandler = (error, _instance, info) => logger.error(`A screen failed (${info}).`, error);
  await router.isReady();
  app.mount('#app');
}

void boot();
