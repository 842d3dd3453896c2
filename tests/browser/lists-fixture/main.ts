// A test screen wired like the app's list screens: a paged list in the shared list body with its filter
// dialog, the section search and both kinds of image viewer, over the demo server's content.
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp } from 'vue';
import '@/theme.css';
import ListsScreen from './ListsScreen.vue';

createApp(ListsScreen).use(IonicVue, { mode: 'ios' }).mount('#app');
