// The entry imports this module right after the credential store's read has started: the start
// screen's first request leaves while the rest of the app's code is still being evaluated, not after
// it. What waits for the launch screen's first items is held from here on, before that request's list
// (its filter dialog asks for its options) can ask for more.
import { holdUntilFirstItems } from '@/app/launchPaint';
import { sendLaunchRequests } from '@/app/launchRequests';

holdUntilFirstItems();

/** Settles once the opening screen's first answers are in. */
export const launchAnswers = sendLaunchRequests();
