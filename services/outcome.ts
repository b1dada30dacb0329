// What a backend call came to, as one closed set of cases: the feature that made the call picks
// the words and the next screen, the service has already read the answer.
import { bodyMessage } from '@/services/backend';
import type { ApiResponse } from '@/services/types';

export type Outcome<T = undefined> =
  | { kind: 'ok'; value: T }
  /** A 2xx answer without its success marker: the body and its message, for the Debug alerts. */
  | { kind: 'refused'; message?: string; body: unknown }
  /** No answer at all; `error` is kept for the log line. */
  | { kind: 'offline'; error: unknown }
  /** An error answer (with its status) or a fault before any answer. */
  | { kind: 'failed'; status?: number; error: unknown };

export type Failure = Extract<Outcome<unknown>, { kind: 'offline' | 'failed' }>;

/**
 * A rejection turned into its outcome: no answer (the client's network error, or a failure
 * without a response) is offline, anything else failed with the answer's status.
 */
export function failed(error: unknown): Failure {
  const failure = (error ?? {}) as { isNetworkError?: boolean; response?: { status?: number } };
  if (failure.isNetworkError === true || !failure.response) return { kind: 'offline', error };
  const status = failure.response.status;
  return status === undefined ? { kind: 'failed', error } : { kind: 'failed', status, error };
}

/** A 2xx answer that is not what the call wanted. */
export function refused(body: unknown): Outcome<never> {
  const message = bodyMessage(body);
  return message === undefined ? { kind: 'refused', body } : { kind: 'refused', message, body };
}

/**
 * Runs one request and reads its answer: `read` gives the value of a good answer, or
 * `undefined` for an answer without its success marker. Never rejects.
 */
export async function send<T>(
  request: () => Promise<ApiResponse<unknown>>,
  read: (response: ApiResponse<unknown>) => T | undefined,
): Promise<Outcome<T>> {
  let response: ApiResponse<unknown>;
  try {
    response = await request();
  } catch (error) {
    return failed(error);
  }
  const value = read(response);
  return value === undefined ? refused(response.data) : { kind: 'ok', value };
}
