import { InMemoryCrashReporter } from './web';

/** Where uncaught errors go. The real crash service plugs in by replacing `crashReporter`'s implementation. */
export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  /** "toolkit" for failed views, "platform" for uncaught errors and rejections. */
  reason: 'toolkit' | 'platform';
  fatal: boolean;
  at: Date;
}

export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { reason: CrashReport['reason']; fatal: boolean }): void;
}

export const crashReporter: CrashReporter & { reports?: readonly CrashReport[] } = new InMemoryCrashReporter();
export { InMemoryCrashReporter };
