import { logger } from '../../lib/logger';
import type { CrashReport, CrashReporter } from './index';

/** Keeps the reports of this run in memory (no crash service is reachable from here). */
export class InMemoryCrashReporter implements CrashReporter {
  private readonly list: CrashReport[] = [];
  /** Keeps memory bounded when something fails in a loop. */
  private readonly limit = 100;

  get reports(): readonly CrashReport[] { return this.list; }

  recordError(error: unknown, stack: string | undefined, options: { reason: CrashReport['reason']; fatal: boolean }) {
    this.list.push({ error, stack, reason: options.reason, fatal: options.fatal, at: new Date() });
    if (this.list.length > this.limit) this.list.shift();
    logger.error(`[Crash] ${options.reason} error: ${error instanceof Error ? error.message : String(error)}`);
  }

  clear() { this.list.length = 0; }
}
