// The page's own script, built apart from the app and run before it (build/launchSnapshotScript.ts): a
// returning user's last launch screen is on the page before the app's code has been fetched.
import { showLaunchSnapshot } from '@/app/launchSnapshotShow';

showLaunchSnapshot(document, () => localStorage);
