import { crashReporter } from '../platform/crash';

/** Sends every uncaught error and unhandled rejection to the crash reporter and marks it handled. */
export function installCrashHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { reason: 'platform', fatal: false });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error = event.reason;
    crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { reason: 'platform', fatal: false });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
