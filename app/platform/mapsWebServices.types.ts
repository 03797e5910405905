// What the app needs of the maps web services (place search, place details, reverse
// geocoding): plain GETs that can be cancelled, answered with the services' JSON.

/** One query key and its value, in the order they are sent. */
export type QueryPair = readonly [key: string, value: string];

export interface CancellableRequest<T> {
  /** Settles with the reply's JSON; rejects with `MapsRequestError`, or `MapsRequestCancelled` after `cancel`. */
  readonly promise: Promise<T>;
  /** Stops the request; once it has ended this does nothing. */
  cancel(): void;
}

export interface MapsWebServices {
  /**
   * GET on a path of the maps web services host ("maps/api/geocode/json"), with the query
   * keys in the given order and every value URL-encoded.
   */
  get<T = unknown>(path: string, query: readonly QueryPair[]): CancellableRequest<T>;
}

/**
 * A failed request. Its message names neither the address nor the query, so logging it
 * cannot leak the key.
 */
export class MapsRequestError extends Error {
  readonly status: number | null;
  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'MapsRequestError';
    this.status = status;
  }
}

export class MapsRequestCancelled extends Error {
  constructor() {
    super('Solicitud cancelada');
    this.name = 'MapsRequestCancelled';
  }
}

export function isCancelledRequest(error: unknown): boolean {
  return error instanceof MapsRequestCancelled;
}
