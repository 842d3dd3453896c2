import { logger, type LogLevel } from './logger';

export interface LogCapture {
  /** Messages logged at a level, in order. */
  texts(level?: LogLevel): string[];
  clear(): void;
  restore(): void;
}

/** Routes the app's log into memory until `restore`, so tests can check the exact texts. */
export function captureLogs(): LogCapture {
  const entries: Array<{ level: LogLevel; message: string }> = [];
  const previous = logger.setSink((level, message) => entries.push({ level, message }));
  return {
    texts: (level) =>
      entries.filter((entry) => !level || entry.level === level).map((entry) => entry.message),
    clear: () => void entries.splice(0),
    restore: () => void logger.setSink(previous),
  };
}
