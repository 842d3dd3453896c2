// Ionic's overlay controllers bring the overlay components and their animations with them: screens
// load this module with their first dialog or alert, never at launch.
export { alertController, createAnimation, modalController } from '@ionic/vue';
