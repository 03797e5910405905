import { onReset } from './registry';
import {
  MapsRequestCancelled,
  MapsRequestError,
  type CancellableRequest,
  type QueryPair,
} from '../../app/platform/mapsWebServices.types';

export * from '../../app/platform/mapsWebServices.types';

/** Leaves a request running until the test settles it. */
export const HOLD = Symbol('hold');

export type MapsAnswer = unknown | Error | typeof HOLD;

export interface FakeMapsRequest {
  path: string;
  query: QueryPair[];
  /** The query as a record, for reading one key. */
  params: Record<string, string>;
  cancelled: boolean;
  settled: boolean;
  /** Answers a held request (an Error fails it). */
  settle(answer: unknown | Error): void;
}

/**
 * The maps web services as a test scripts them: `answer` gives each request's reply (an
 * Error fails it, HOLD keeps it running); every request is kept, cancelled ones marked.
 */
export const mapsState = {
  answer: (_path: string, _params: Record<string, string>): MapsAnswer => ({ status: 'ZERO_RESULTS' }),
  requests: [] as FakeMapsRequest[],
};

const initialAnswer = mapsState.answer;
onReset(() => {
  mapsState.answer = initialAnswer;
  mapsState.requests = [];
});

/** The requests sent to a path ("maps/api/geocode/json"). */
export function requestsTo(path: string): FakeMapsRequest[] {
  return mapsState.requests.filter((r) => r.path === path);
}

export const mapsWebServices = {
  get<T>(path: string, query: readonly QueryPair[]): CancellableRequest<T> {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const request: FakeMapsRequest = {
      path,
      query: [...query],
      params: Object.fromEntries(query),
      cancelled: false,
      settled: false,
      settle(answer) {
        if (request.settled) return;
        request.settled = true;
        if (answer instanceof Error) reject(answer instanceof MapsRequestError ? answer : new MapsRequestError(answer.message));
        else resolve(answer as T);
      },
    };
    mapsState.requests.push(request);
    const answer = mapsState.answer(path, request.params);
    if (answer !== HOLD) void Promise.resolve().then(() => request.settle(answer));
    return {
      promise,
      cancel() {
        if (request.settled) return;
        request.settled = true;
        request.cancelled = true;
        reject(new MapsRequestCancelled());
      },
    };
  },
};

export default mapsWebServices;
