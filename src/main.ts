import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/display.css';
import { createApp } from 'vue';
import App from './App.vue';
import { device } from './app/device';
import { Loader } from './app/Loader';
import { installRouteHandling } from './app/routeHandling';
import { router } from './app/router';
import { settings } from './app/settings';
import { splashModal } from './app/splashModal';
import { platformReady } from './platform/platformReady';
import './theme.css';

platformReady.onReady(() => settings.load());
device.init();
splashModal.init();
installRouteHandling(new Loader());

const app = createApp(App)
  .use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: true, mode: 'ios' })
  .use(router);
void router.isReady().then(() => app.mount('#app'));
