// The entry imports this module before any other: the stored login is read from the device while the
// rest of the app's code is still being evaluated. Start-up's own read shares this one.
import { secureStore } from '@/platform/secureStore';

void secureStore.load();
