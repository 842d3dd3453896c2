import type { ServerDeps } from './deps';
import type { QueryParams } from './queryParams';

/** One v2 call as an endpoint sees it. */
export interface V2Call {
  method: string;
  params: QueryParams;
  /** Path parts after the endpoint name (`/items/artists/5` gives ['artists', '5']). */
  parts: string[];
  /** The body's parameters (JSON or form); {} for a call without a body. */
  body(): Promise<Record<string, unknown>>;
  deps: ServerDeps;
}

/** Answers the call's JSON result (possibly `WithHeaders`), or throws an ApiError. */
export type Endpoint = (call: V2Call) => unknown;

export const success = { success: true } as const;

/** A result sent with headers of its own: the paging of a long list. */
export class WithHeaders {
  constructor(
    readonly result: unknown,
    readonly headers: Record<string, string>,
  ) {}
}
