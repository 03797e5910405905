// The HTTP client library. Phones keep it in their one bundle (and tests use it directly); the
// browser build fetches it on the first call instead (httpLibrary.web.ts), so it stays out of
// the first load. Code that talks HTTP reaches the library only through here.
import axios, { isAxiosError, type AxiosStatic } from 'axios';

export function loadHttpLibrary(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}

/** True for a failure of the HTTP library (a reply with an error status, no reply, the time limit). */
export const isHttpError = isAxiosError;
