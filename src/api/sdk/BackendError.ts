/** A failure the backend (or the road to it) reported; `code` is absent when the backend gave none. */
export class BackendError extends Error {
  constructor(readonly code: number | undefined, message: string) {
    super(message);
    this.name = 'BackendError';
  }
}

/** The answer to one backend call, as services read it. */
export interface CloudResponse {
  success: boolean;
  /** The HTTP status, or -1 when nothing came back. */
  status: number;
  result?: unknown;
  error?: BackendError;
}

export function failedResponse(status: number, code: number, message: string): CloudResponse {
  return { success: false, status, error: new BackendError(code, message) };
}

/** No connection, a time-out, a refused connection or an unreadable body. */
export function transportFailure(error: unknown): CloudResponse {
  const message = error instanceof Error ? error.message : String(error);
  return failedResponse(-1, -1, message);
}
