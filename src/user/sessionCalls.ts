import { answerCallback } from '@/data/api';
import { answerRequest } from '@/data/content';
import type { ProtectedGet } from './socialPaging';

/**
 * A call of the content server with the logged-in user's session, past every cache, for the
 * services that hand the answer on as data or false (Facebook paging, the followers strips): one
 * answer, and never a held one while the server is only slow.
 */
export const sessionCall =
  (method: 'GET' | 'POST'): ProtectedGet =>
  (endpoint, query, callback) =>
    answerRequest(endpoint, query, { method, session: true, fresh: true, early: false }, (outcome) =>
      answerCallback(callback, endpoint, outcome),
    );
