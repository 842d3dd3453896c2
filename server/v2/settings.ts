/** Demo server settings, read from the environment with demo defaults. */
export interface ServerSettings {
  /** SQLite file, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string;
  sessionTtlSeconds: number;
  brokerPublicKey: string;
  brokerTokenTtlSeconds: number;
  webhookSecret: string;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    databaseFile: env.DEMO_DB_FILE || ':memory:',
    sessionTtlSeconds: positiveNumber(env.SESSION_TTL_SECONDS, 7 * 24 * 3600),
    brokerPublicKey: env.BROKER_PUBLIC_KEY || 'demo-public-key',
    brokerTokenTtlSeconds: 5183999,
    webhookSecret: env.WEBHOOK_SECRET || 'kv-demo',
  };
}
