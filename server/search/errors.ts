/** A search document the evaluator cannot run; the message is shown to the client as is. */
export class SearchError extends Error {}
