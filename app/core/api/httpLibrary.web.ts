// The browser fetches the HTTP client library on the first call, once the first screen has
// painted, so neither its download nor its start holds up the splash.
import type { AxiosError, AxiosStatic } from 'axios';
import { afterFirstScreen } from '../afterPaint';

let library: AxiosStatic | undefined;
let pending: Promise<AxiosStatic> | undefined;

/** The library, fetched once; a failed fetch (no connection) fails that call and the next call asks again. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  if (library) return Promise.resolve(library);
  pending ??= afterFirstScreen()
    .then(() => import('axios'))
    .then(
      (module) => {
        library = module.default;
        return library;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  return pending;
}

/** Until the library has arrived no failure can be one of its own. */
export function isHttpError(error: unknown): error is AxiosError {
  return library !== undefined && library.isAxiosError(error);
}
