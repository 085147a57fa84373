/**
 * What the backend clients hand back besides plain values: the client's own
 * error, the result map of login and profile operations, and a loaded value
 * together with the failure that emptied it.
 */
import type { JsonObject } from '../domain/json';

/** The client's own failure; its text form is "Exception: " followed by the message. */
export class ClientError extends Error {
  /** The HTTP status of the reply that failed, when a reply came. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'Exception';
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The HTTP status carried by an error, when it is a client error that got a reply. */
export function statusOf(e: unknown): number | undefined {
  return e instanceof ClientError ? e.status : undefined;
}

/** A failure's `status` is the HTTP status of the reply that refused, when a reply came and a client gives it. */
export type ResultMap<T = JsonObject> =
  | { success: true; data?: T }
  | { success: false; message: string; status?: number };

/**
 * A value as an operation that never raises gives it, with the failure that
 * made it the empty result: null when the value is what the backend sent.
 */
export interface Loaded<T> {
  value: T;
  failure: ClientError | null;
}

/** The value of a load, or its failure raised: for callers that show a failure as one. */
export function valueOrThrow<T>(loaded: Loaded<T>): T {
  if (loaded.failure !== null) throw loaded.failure;
  return loaded.value;
}
