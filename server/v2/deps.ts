import type { ContentStore } from '../content/store';
import type { DemoDatabase } from '../db/database';
import { openDatabase } from '../db/database';
import { readServerSettings, type ServerSettings } from './settings';

/** What the v2, broker, webhook and analytics routes share. */
export interface ServerDeps {
  db: DemoDatabase;
  content: ContentStore;
  settings: ServerSettings;
  /** True when the fault switch wants a session issued at that moment (ms) treated as expired. */
  sessionsExpired: (issuedAt: number) => boolean;
}

export interface ServerDepsOptions {
  content: ContentStore;
  settings?: Partial<ServerSettings>;
  sessionsExpired?: (issuedAt: number) => boolean;
}

/** Opens the database (seeded with the sample users) and gathers the settings. */
export function createServerDeps(options: ServerDepsOptions): ServerDeps {
  const settings = { ...readServerSettings(), ...options.settings };
  return {
    db: openDatabase(settings.databaseFile, options.content),
    content: options.content,
    settings,
    sessionsExpired: options.sessionsExpired ?? (() => false),
  };
}
