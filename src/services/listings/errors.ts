/** Errors of the listings API client. Messages are for developers; screens show their own texts. */

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  /** Whether the failure starts the cool-down. */
  readonly retriable: boolean;

  constructor(message: string, status: number, code: string, retriable: boolean = status >= 500) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.retriable = retriable;
  }
}

/** An error's message for a warning line. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The error every cancelled request ends with; never an `ApiError`. */
export function createAbortError(): Error {
  if (typeof DOMException === 'function') {
    return new DOMException('Request aborted', 'AbortError');
  }
  const error = new Error('Request aborted');
  error.name = 'AbortError';
  return error;
}

/** True for a cancelled request; screens ignore these. */
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function throwIfAborted(signal?: AbortSignal | null): void {
  if (signal?.aborted) throw createAbortError();
}
