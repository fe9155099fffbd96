import { type MonoTypeOperatorFunction, TimeoutError, timeout } from 'rxjs';

/** How long a server call may go without an answer when the settings name no other time. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/** The settings' `requestTimeoutMs`, or the default when it is missing, not a number or not above 0. */
export function requestTimeoutOf(value: unknown): number {
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/** Ends a server call that has not answered within `ms` with a TimeoutError (a `timeout` failure). */
export function withinTime<T>(ms: number): MonoTypeOperatorFunction<T> {
  return timeout<T>(ms);
}

/**
 * Why a server call failed: no answer at all (`offline`, `timeout`), an error status (`server` for
 * 5xx, `refused` for any other), or an answer that is not JSON.
 */
export interface CallFailure {
  kind: 'offline' | 'timeout' | 'server' | 'refused' | 'not-json';
  /** The HTTP status, for `server` and `refused`. */
  status?: number;
  /** The server's own `error` text, when its answer held one. */
  error?: string;
  /** A refused form's messages by member path (`price`, `features.0.name`), when the answer held them. */
  fields?: Record<string, string>;
}

/** An error status of a call made on fetch, with the answer's body as read (text or bytes). */
export class AnswerError extends Error {
  constructor(
    readonly status: number,
    readonly error: unknown,
  ) {
    super(`the server answered ${status}`);
    this.name = 'AnswerError';
  }
}

/** What an error of a server call (bounded by `withinTime`) means. */
export function failureOf(err: unknown): CallFailure {
  if (err instanceof TimeoutError) return { kind: 'timeout' };
  if (!isErrorAnswer(err) || err.status === 0) return { kind: 'offline' };
  // a 2xx that fails is an answer HttpClient could not read as JSON
  if (err.status >= 200 && err.status < 300) return { kind: 'not-json' };
  const body = jsonOf(err.error);
  const failure: CallFailure = {
    kind: err.status >= 500 ? 'server' : 'refused',
    status: err.status,
    error: typeof body?.['error'] === 'string' ? body['error'] : undefined,
  };
  const fields = textsOf(body?.['fields']);
  if (fields) failure.fields = fields;
  return failure;
}

/**
 * An error answer: an AnswerError, or HttpClient's HttpErrorResponse known by its name (importing
 * the class would bring HttpClient's whole code into every bundle that reads failures).
 */
function isErrorAnswer(err: unknown): err is { status: number; error: unknown } {
  if (err instanceof AnswerError) return true;
  const e = err as { name?: unknown; status?: unknown } | null;
  return (
    typeof e === 'object' && e !== null && e.name === 'HttpErrorResponse' && typeof e.status === 'number'
  );
}

/** An error answer's body as a JSON object: as parsed, or as text or bytes (the list path) to parse. */
function jsonOf(body: unknown): Record<string, unknown> | undefined {
  try {
    const text = body instanceof ArrayBuffer ? new TextDecoder().decode(body) : body;
    const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The text members of an object, when it has any. */
function textsOf(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const texts = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return texts.length > 0 ? Object.fromEntries(texts) : undefined;
}
