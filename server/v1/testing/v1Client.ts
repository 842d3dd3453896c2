import { stringifyQuery } from '../../../src/data/stringifyQuery';
import { buildUrl } from '../../../src/platform/http';
import { startDemoServer, type DemoServer } from '../../app';
import { contentStore } from '../../content/store';
import { Clock } from '../../fixtures/generate/clock';
import { v1Path } from '../index';

export interface V1Client {
  demo: DemoServer;
  /** Milliseconds the server took to start (content generation and database seeding included). */
  startMs: number;
  /** Sends a search document exactly as the app's client encodes it; the parsed JSON answer. */
  get(endpoint: string, doc?: Record<string, unknown>): Promise<{ hits?: unknown; errors?: string[] }>;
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

export async function startV1Client(): Promise<V1Client> {
  const started = performance.now();
  const demo = await startDemoServer({ port: 0, distDir: '/nonexistent' });
  const startMs = performance.now() - started;
  const base = `${demo.url}${v1Path}`;
  return {
    demo,
    startMs,
    async get(endpoint, doc = {}) {
      const params = stringifyQuery({ ...doc, action: `/mobile/v1/${endpoint}` });
      const response = await fetch(buildUrl(base, params), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      return (await response.json()) as { hits?: unknown; errors?: string[] };
    },
    raw: (query, init) => fetch(`${base}?${query}`, init),
    close: () => demo.close(),
  };
}
