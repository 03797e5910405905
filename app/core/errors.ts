import { useMemo } from 'react';
import { createToastifyNotificationService } from './notifications';

/** Status of a data hook. */
export enum FormStatus {
  LOADING = 0,
  SUCCESS = 1,
  ERROR = 2,
  INITIAL = 3,
}

/** A failed HTTP status. */
export class ResponseError extends Error {
  status: number;

  constructor(message: string, status: number) {
    super(message);
    // Keeps instanceof working when classes are compiled down to functions.
    Object.setPrototypeOf(this, ResponseError.prototype);
    this.name = 'ResponseError';
    this.status = status;
  }
}

/** A reply envelope that reports a business error: its `Mensaje` and `Dato`. */
export class MensajeApiError<D = unknown> extends Error {
  data: D;

  constructor(message: string, data: D) {
    super(message);
    Object.setPrototypeOf(this, MensajeApiError.prototype);
    this.name = 'MensajeApiError';
    this.data = data;
  }

  override toString(): string {
    return this.message;
  }
}

/** The reply envelope of the chain's API. */
export interface RespuestaApiLike<D = unknown> {
  ConError?: boolean;
  Mensaje?: string;
  Dato?: D;
  [key: string]: unknown;
}

/** The payload of a reply, or a `MensajeApiError` when the server reports a business error. */
export function responseHandlerDefault<D>(respuesta: RespuestaApiLike<D>): D | undefined {
  if (respuesta.ConError) throw new MensajeApiError(respuesta.Mensaje ?? '', respuesta.Dato);
  return respuesta.Dato;
}

export enum ErrorCode {
  UNAUTHORIZED = 401,
  METHOD_NOT_ALLOWED = 403,
  NOT_FOUND = 404,
  SERVER_ERROR = 500,
  MENSAJE_API_ERROR = 999,
}

export const ERROR_TEXTS: Readonly<Record<Exclude<ErrorCode, ErrorCode.MENSAJE_API_ERROR>, string>> = Object.freeze({
  [ErrorCode.UNAUTHORIZED]: 'Usuario no autorizado.',
  [ErrorCode.METHOD_NOT_ALLOWED]: 'No tienes permisos para completar la acción',
  [ErrorCode.NOT_FOUND]: 'Ruta o archivo no encontrado',
  [ErrorCode.SERVER_ERROR]: 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.',
});

/** What the customer reads when the server could not be reached or answered nothing usable. */
export const MSG_CONNECTION = ERROR_TEXTS[ErrorCode.SERVER_ERROR];

/**
 * What a failed load tells the customer: the server's own reason when it refused (a business
 * error, thrown as a `MensajeApiError` or as its envelope), else the connection message.
 */
export function loadFailureText(failure: unknown): string {
  let reason: unknown;
  if (failure instanceof MensajeApiError) reason = failure.message;
  else if (failure && typeof failure === 'object' && (failure as RespuestaApiLike).ConError === true) reason = (failure as RespuestaApiLike).Mensaje;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : MSG_CONNECTION;
}

export interface HandleErrorArgs {
  error: unknown;
  message?: string;
  displayError?: boolean;
}

/** The text the customer sees for an error; only the two error classes above are told apart. */
export function errorText(error: unknown, message = ''): string {
  if (error instanceof MensajeApiError) return `${message} ${error.toString()}`;
  if (error instanceof ResponseError && error.status in ERROR_TEXTS) {
    return ERROR_TEXTS[error.status as keyof typeof ERROR_TEXTS];
  }
  return ERROR_TEXTS[ErrorCode.SERVER_ERROR];
}

export function useHandleErrors() {
  return useMemo(() => {
    const notifications = createToastifyNotificationService();
    const handleError = ({ error, message = '', displayError = true }: HandleErrorArgs): string => {
      const text = errorText(error, message);
      if (displayError) notifications.notifyError(text);
      return text;
    };
    return { handleError };
  }, []);
}
