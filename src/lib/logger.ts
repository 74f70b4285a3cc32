type Level = 'trace' | 'info' | 'warning' | 'error';

const order: Record<Level, number> = { trace: 0, info: 1, warning: 2, error: 3 };

// Release builds print nothing (a bundled development-mode build still logs); a test can raise
// the threshold or capture lines through `sink`.
const silent = import.meta.env.PROD && import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'development';

export interface LogSink {
  (level: Level, message: string, extra: unknown[]): void;
}

const consoleSink: LogSink = (level, message, extra) => {
  const line = `[${level}] ${message}`;
  if (level === 'error') console.error(line, ...extra);
  else if (level === 'warning') console.warn(line, ...extra);
  else console.log(line, ...extra);
};

class Logger {
  threshold: Level = 'trace';
  sink: LogSink | undefined = silent ? undefined : consoleSink;

  private write(level: Level, message: string, extra: unknown[]) {
    if (this.sink && order[level] >= order[this.threshold]) this.sink(level, message, extra);
  }

  trace(message: string, ...extra: unknown[]) { this.write('trace', message, extra); }
  info(message: string, ...extra: unknown[]) { this.write('info', message, extra); }
  warning(message: string, ...extra: unknown[]) { this.write('warning', message, extra); }
  error(message: string, ...extra: unknown[]) { this.write('error', message, extra); }
}

export const logger = new Logger();
