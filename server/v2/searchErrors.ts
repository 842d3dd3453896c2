import { SearchError } from '../search/search';
import { badRequest } from './ApiError';

/** A search document the evaluator refuses becomes a v2 `bad_request` answer. */
export function searchErrorsAsBadRequest<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof SearchError) throw badRequest(error.message);
    throw error;
  }
}
