/** The app's one log, with the three levels every service writes to. */
export type LogLevel = 'error' | 'warning' | 'debug';

export type LogSink = (level: LogLevel, message: string, details: unknown[]) => void;

const consoleSink: LogSink = (level, message, details) => {
  const write = level === 'error' ? console.error : level === 'warning' ? console.warn : console.debug;
  write(message, ...details);
};

let sink: LogSink = consoleSink;

export const logger = {
  error(message: string, ...details: unknown[]): void {
    sink('error', message, details);
  },
  warning(message: string, ...details: unknown[]): void {
    sink('warning', message, details);
  },
  debug(message: string, ...details: unknown[]): void {
    sink('debug', message, details);
  },
  /** Tests and the device build route the log elsewhere; returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  consoleSink,
};
