import type { AxiosRequestConfig, AxiosStatic } from 'axios';
import {
  MapsRequestCancelled,
  MapsRequestError,
  type CancellableRequest,
  type MapsWebServices,
  type QueryPair,
} from './mapsWebServices.types';

export function queryString(query: readonly QueryPair[]): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The maps web services client. Its errors carry only a short Spanish message and the HTTP
 * status, never the HTTP client's own error: the request address holds the key and must not
 * reach a log. `library` hands over the HTTP library (the browser fetches it on first use).
 */
export function createMapsClient(
  host: () => string,
  library: () => Promise<AxiosStatic>,
  extra: AxiosRequestConfig = {},
): MapsWebServices {
  return {
    get<T>(path: string, query: readonly QueryPair[]): CancellableRequest<T> {
      const controller = new AbortController();
      let cancelled = false;
      const url = `${host()}/${path.replace(/^\/+/, '')}${query.length > 0 ? `?${queryString(query)}` : ''}`;
      const promise = (async () => {
        let status: number;
        let text: unknown;
        try {
          const axios = await library();
          const res = await axios.get(url, {
            ...extra,
            headers: { Accept: 'application/json' },
            responseType: 'text',
            transformResponse: (body: unknown) => body,
            validateStatus: () => true,
            signal: controller.signal,
          });
          status = res.status;
          text = res.data;
        } catch {
          if (cancelled) throw new MapsRequestCancelled();
          throw new MapsRequestError('No se pudo conectar con el servicio de mapas');
        }
        if (cancelled) throw new MapsRequestCancelled();
        if (status < 200 || status >= 300) throw new MapsRequestError(`El servicio de mapas respondió ${status}`, status);
        try {
          return JSON.parse(String(text)) as T;
        } catch {
          throw new MapsRequestError('Respuesta no válida del servicio de mapas', status);
        }
      })();
      return {
        promise,
        cancel() {
          cancelled = true;
          controller.abort();
        },
      };
    },
  };
}
