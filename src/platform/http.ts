import { timers } from './timers';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type ResponseType = 'json' | 'text';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** URL parameters; texts are sent as given, records and lists as JSON, undefined values are left out. */
  params?: Record<string, unknown>;
  /** Request body; a text is sent as is, anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  timeoutMs?: number;
}

/** How a request failed: no answer, no answer in time, an error status, or a body that could not be read. */
export type HttpFailureKind = 'network' | 'timeout' | 'status' | 'body';

export type HttpResponse =
  | { ok: true; status: number; data: unknown }
  /** `data` holds the error body (parsed as JSON when it is JSON) on a status failure. */
  | { ok: false; kind: HttpFailureKind; status: number; data: unknown; message: string };

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT_MS = 10000;

function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The address with its parameters appended, each name and value URL-encoded. */
export function buildUrl(url: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: messageOf(error) };
  }
}

async function readAnswer(response: Response, responseType: ResponseType): Promise<HttpResponse> {
  const text = await response.text();
  if (!response.ok) {
    const parsed = parseJson(text);
    return {
      ok: false,
      kind: 'status',
      status: response.status,
      data: parsed.ok ? parsed.value : text,
      message: `HTTP ${response.status}`,
    };
  }
  if (responseType === 'text') return { ok: true, status: response.status, data: text };
  const parsed = parseJson(text);
  return parsed.ok
    ? { ok: true, status: response.status, data: parsed.value }
    : { ok: false, kind: 'body', status: response.status, data: text, message: parsed.message };
}

/**
 * The fetch layer: one call, one settled answer, never a rejection. `fetchImpl` is looked up on each
 * request so that a stubbed global fetch (tests) takes effect without rebuilding the client.
 */
export function createHttpClient(fetchImpl: () => typeof fetch = () => globalThis.fetch): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = timers.once(request.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => {
        timedOut = true;
        controller.abort();
      });
      try {
        const response = await fetchImpl()(buildUrl(request.url, request.params), {
          method: request.method,
          headers: request.headers,
          body:
            request.body === undefined || request.method === 'GET'
              ? undefined
              : typeof request.body === 'string'
                ? request.body
                : JSON.stringify(request.body),
          signal: controller.signal,
        });
        return await readAnswer(response, request.responseType ?? 'json');
      } catch (error) {
        return timedOut
          ? { ok: false, kind: 'timeout', status: 0, data: undefined, message: 'The request timed out.' }
          : { ok: false, kind: 'network', status: 0, data: undefined, message: messageOf(error) };
      } finally {
        timer.cancel();
      }
    },
  };
}

export const http = createHttpClient();
