import { RecordParseError } from '../../api/records/parseHelpers';
import { BackendError } from '../../api/sdk/BackendError';
import { logger } from '../../lib/logger';

/** A failure as the user is told it: a short message and the asset path of its animation. */
export class ErrorUI {
  constructor(readonly message: string, readonly animation: string) {}
}

export const errorAnimations = {
  noConnection: 'assets/animations/no_connection.json',
  underConstruction: 'assets/animations/under_construction.json',
  error: 'assets/animations/ani_error.json',
} as const;

export const errorMessages = {
  noConnection: 'Không có kết mạng.',
  scriptFailure: 'Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.',
  unreachable: 'Không kết nối được với hệ thống, hãy kiểm tra kết nối mạng',
} as const;

function named(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: unknown }).name as string);
}

/** A time-out of an awaited operation: `AbortSignal.timeout` and our own time-out errors. */
export function isTimeout(error: unknown): boolean {
  return named(error, 'TimeoutError');
}

// What fetch throws when the socket fails, in Chromium, Firefox and WebKit respectively.
const socketMessages = [/failed to fetch/i, /networkerror/i, /load failed/i, /network request failed/i];

/** A failure of the network layer itself (no route, refused, reset), also as the HTTP client reports it. */
export function isSocketFailure(error: unknown): boolean {
  if (named(error, 'NetworkError', 'SocketException')) return true;
  if (error instanceof TypeError && socketMessages.some((pattern) => pattern.test(error.message))) return true;
  // A screen's stylesheet that could not be fetched with its code, as the bundle's loader reports it.
  return error instanceof Error && /^Unable to preload CSS for /.test(error.message);
}

/** A backend error: numeric code and message. Duck-typed too, so plain `{ code, message }` values count. */
function backendError(error: unknown): { code: number | undefined; message: string } | undefined {
  if (error instanceof BackendError) return error;
  if (typeof error !== 'object' || error === null || (typeof DOMException !== 'undefined' && error instanceof DOMException)) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'number' && typeof message === 'string' ? { code, message } : undefined;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Maps any failure to what the user is told; never fails. */
export function errorUI(error: unknown): ErrorUI {
  if (isTimeout(error) || isSocketFailure(error)) return new ErrorUI(errorMessages.noConnection, errorAnimations.noConnection);
  const backend = backendError(error);
  if (backend) {
    if (backend.code === 141) return new ErrorUI(errorMessages.scriptFailure, errorAnimations.underConstruction);
    if (backend.code === -1) return new ErrorUI(errorMessages.unreachable, errorAnimations.noConnection);
    return new ErrorUI(backend.message, errorAnimations.error);
  }
  if (error instanceof RecordParseError) {
    // An answer we cannot read is the system's fault, not the merchant's; the key it broke on is for us.
    logger.warning(`${error.name}: ${error.message}`);
    return new ErrorUI(errorMessages.scriptFailure, errorAnimations.error);
  }
  if (typeof error === 'string') return new ErrorUI(error, errorAnimations.error);
  return new ErrorUI(textOf(error), errorAnimations.error);
}
