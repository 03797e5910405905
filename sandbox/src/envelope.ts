/** The reply envelope of every own API call (`RespuestaApi`). */
export interface ErrorApi {
  Mensaje: string;
}

export interface RespuestaApi<T = unknown> {
  ConError: boolean;
  Mensaje: string;
  Dato: T | null;
  Errores: ErrorApi[];
  Estado: number;
  MensajeTecnico: string | null;
  /** App versions the server publishes; the client copies one into `Version`. */
  VersionIOS?: string;
  VersionAndroid?: string;
}

/** A successful reply: `ConError` false, `Estado` 200. */
export function ok<T>(dato: T, mensaje = ''): RespuestaApi<T> {
  return { ConError: false, Mensaje: mensaje, Dato: dato, Errores: [], Estado: 200, MensajeTecnico: null };
}

export interface FailExtra {
  /** Payload sent along with the error (e.g. `{ requireVisualCaptcha: true }`). */
  dato?: unknown;
  /** Technical detail, never shown to the customer. */
  mensajeTecnico?: string;
  /** Individual messages; defaults to the one `mensaje`. */
  errores?: string[];
}

/** An error reply: `ConError` true, `Errores` the messages, `Estado` the HTTP-like code (default 400). */
export function fail(mensaje: string, estado = 400, extra: FailExtra = {}): RespuestaApi {
  return {
    ConError: true,
    Mensaje: mensaje,
    Dato: extra.dato ?? null,
    Errores: (extra.errores ?? [mensaje]).map((m) => ({ Mensaje: m })),
    Estado: estado,
    MensajeTecnico: extra.mensajeTecnico ?? null,
  };
}

export const MSG_INVALID_REQUEST = 'Solicitud inválida.';
export const MSG_NOT_FOUND = 'Recurso no encontrado.';
export const MSG_INTERNAL = 'Error interno del servidor.';
