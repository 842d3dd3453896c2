import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoPrefix } from './demoGate';

/**
 * How the server misbehaves for tests: drop the connection, never answer, answer 500 without a body,
 * or handle the request and then drop the connection instead of answering (`lose-answer`: a change
 * that reached the server while its answer was lost on the way back).
 */
export type FaultMode = 'none' | 'drop' | 'hang' | 'error' | 'lose-answer';

export interface FaultSettings {
  mode: FaultMode;
  /** Path prefixes affected; the content interfaces by default, so the app itself still loads. */
  paths?: string[];
  /** How many requests to affect before the fault clears itself; unlimited when absent. */
  count?: number;
}

const defaultPaths = ['/wp-admin/', '/rest/'];

export interface Faults {
  set(settings: FaultSettings): void;
  clear(): void;
  current(): Readonly<Required<Omit<FaultSettings, 'count'>>> & { count?: number };
  /** Handles the request when a fault applies to it; true when it did. */
  intercept(req: IncomingMessage, res: ServerResponse): boolean;
  /** Ends every session issued up to now; sessions issued later are valid. */
  expireSessions(): void;
  /**
   * Whether sessions count as expired: with `issuedAtMs`, whether that session was issued no later
   * than the last expiry order; without it, whether any order was given.
   */
  sessionsExpired(issuedAtMs?: number): boolean;
}

/** Lets the request be handled, and cuts the connection where its answer would start. */
function loseAnswer(req: IncomingMessage, res: ServerResponse): void {
  const cut = (() => {
    req.socket.destroy();
    return res;
  }) as never;
  res.writeHead = cut;
  res.write = cut;
  res.end = cut;
}

export function createFaults(): Faults {
  let settings: { mode: FaultMode; paths: string[]; count?: number } = { mode: 'none', paths: defaultPaths };
  let expiredUpTo: number | undefined;
  const hanging = new Set<ServerResponse>();

  const releaseHanging = () => {
    for (const res of hanging) res.socket?.destroy();
    hanging.clear();
  };

  return {
    set({ mode, paths, count }) {
      releaseHanging();
      settings = { mode, paths: paths?.length ? paths : defaultPaths, count };
    },
    clear() {
      releaseHanging();
      settings = { mode: 'none', paths: defaultPaths };
      expiredUpTo = undefined;
    },
    current: () => ({ ...settings, paths: [...settings.paths] }),
    intercept(req, res) {
      const path = (req.url ?? '/').split('?')[0];
      // The switch itself is never affected, or a test could not turn a fault off again.
      if (settings.mode === 'none' || path.startsWith(demoPrefix)) return false;
      if (!settings.paths.some((p) => path.startsWith(p))) return false;
      const { mode } = settings;
      if (settings.count !== undefined && --settings.count <= 0)
        settings = { mode: 'none', paths: defaultPaths };
      if (mode === 'lose-answer') {
        loseAnswer(req, res);
        return false;
      }
      if (mode === 'drop') req.socket.destroy();
      else if (mode === 'error') res.writeHead(500).end();
      else {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
      }
      return true;
    },
    expireSessions() {
      const now = Date.now();
      // Sessions carry their issue time in whole milliseconds: wait for the next one, so that a session
      // issued right after this order can never share its millisecond and count as expired too.
      while (Date.now() === now);
      expiredUpTo = now;
    },
    sessionsExpired(issuedAtMs) {
      if (expiredUpTo === undefined) return false;
      return issuedAtMs === undefined || issuedAtMs <= expiredUpTo;
    },
  };
}
