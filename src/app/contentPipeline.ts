import { content as appContent, type Content } from '@/data/content';
import type { Send } from '@/data/contentOutcome';
import { withHeldAnswerRule } from '@/data/heldAnswers';
import { objectCache } from '@/data/objectCache';
import {
  heldAnswersFrom,
  responseCacheAnswers,
  withOfflineFallback,
  type HeldAnswers,
} from '@/data/offlineFallback';
import { withSessionRenewal, type SessionKeeper } from '@/data/sessionRenewal';
import { preloadedAnswers } from '@/festival_mode/preloadedAnswers';
import { preloadStore } from '@/festival_mode/preloadStore';
import { connectivity } from '@/platform/connectivity';
import { timers } from '@/platform/timers';
import { userAuth } from '@/user/userAuth';

export interface ContentPipelineDependencies {
  session: SessionKeeper;
  held: HeldAnswers;
  online(): boolean;
  later(ms: number, fn: () => void): () => void;
}

/**
 * The way from a caller to the server, outermost first: the held-answer rule (a slow network is
 * answered with what is held, the network's answer following), the offline fallback (no answer is
 * replaced by what is held), session renewal (requests that need a session get its token, renewed
 * once when refused), then the client itself.
 */
export function wrapContent(core: Send, deps: ContentPipelineDependencies): Send {
  const withSession = withSessionRenewal(core, deps.session);
  const withFallback = withOfflineFallback(withSession, deps.held);
  return withHeldAnswerRule(withFallback, deps);
}

export function appContentPipeline(): ContentPipelineDependencies {
  return {
    session: userAuth.session,
    held: heldAnswersFrom(preloadedAnswers(preloadStore), responseCacheAnswers(objectCache)),
    online: () => connectivity.isOnline(),
    later: (ms, fn) => {
      const timer = timers.once(ms, fn);
      return () => timer.cancel();
    },
  };
}

/** Puts the app's wrappers around its one content client. */
export function composeAppContent(client: Pick<Content, 'compose'> = appContent): void {
  client.compose((core) => wrapContent(core, appContentPipeline()));
}
