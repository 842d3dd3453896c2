import { afterAll, beforeAll } from 'vitest';
import { stringifyQuery } from '../../../src/data/stringifyQuery';
import { buildUrl } from '../../../src/platform/http';
import { startDemoServer, type DemoServer } from '../../app';
import type { ContentOptions } from '../../content/options';
import { contentStore } from '../../content/store';
import { Clock } from '../../fixtures/generate/clock';
import { v1Path } from '../index';

// Answers are explored freely in assertions; their shapes are what the tests check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;

type V1Answer = { hits?: unknown; errors?: string[] };

function hitsOf(answer: V1Answer, list: boolean): unknown {
  if (answer.errors || answer.hits === undefined)
    throw new Error(`No hits: ${JSON.stringify(answer.errors)}`);
  if (Array.isArray(answer.hits) !== list) throw new Error(`Expected ${list ? 'a list' : 'a record'}`);
  return answer.hits;
}

export interface V1Client {
  demo: DemoServer;
  /** Milliseconds the server took to start (content generation and database seeding included). */
  startMs: number;
  /** Sends a search document exactly as the app's client encodes it; the parsed JSON answer. */
  get(endpoint: string, doc?: Record<string, unknown>): Promise<V1Answer>;
  /** The hits of an answer that must be a list; an `errors` answer throws. */
  list(endpoint: string, doc?: Record<string, unknown>): Promise<Row[]>;
  /** The hits of an answer that must be one record; an `errors` answer or a list throws. */
  record(endpoint: string, doc: Record<string, unknown>): Promise<Row>;
  /** The raw response of a hand-written query string. */
  raw(query: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** The app's "now" for date filters: the switch date at 08:00. */
export function appNow(): string {
  return `${new Clock(contentStore.generatedAt).date(0)}T08:00:00`;
}

export function appToday(): string {
  return new Clock(contentStore.generatedAt).date(0);
}

export async function startV1Client(content?: ContentOptions): Promise<V1Client> {
  const started = performance.now();
  const demo = await startDemoServer({ port: 0, distDir: '/nonexistent', content });
  const startMs = performance.now() - started;
  const base = `${demo.url}${v1Path}`;
  const get = async (endpoint: string, doc: Record<string, unknown> = {}): Promise<V1Answer> => {
    const params = stringifyQuery({ ...doc, action: `/mobile/v1/${endpoint}` });
    const response = await fetch(buildUrl(base, params), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return (await response.json()) as V1Answer;
  };
  return {
    demo,
    startMs,
    get,
    list: async (endpoint, doc) => hitsOf(await get(endpoint, doc), true) as Row[],
    record: async (endpoint, doc) => hitsOf(await get(endpoint, doc), false) as Row,
    raw: (query, init) => fetch(`${base}?${query}`, init),
    close: () => demo.close(),
  };
}

/** A client for the whole test file: the server starts before its first test and stops after its last. */
export function useV1Client(): V1Client {
  let client: V1Client | undefined;
  beforeAll(async () => {
    client = await startV1Client();
  });
  afterAll(() => client?.close());
  const current = (): V1Client => {
    if (!client) throw new Error('The v1 client is ready only inside tests');
    return client;
  };
  return {
    get demo() {
      return current().demo;
    },
    get startMs() {
      return current().startMs;
    },
    get: (endpoint, doc) => current().get(endpoint, doc),
    list: (endpoint, doc) => current().list(endpoint, doc),
    record: (endpoint, doc) => current().record(endpoint, doc),
    raw: (query, init) => current().raw(query, init),
    close: () => current().close(),
  };
}
