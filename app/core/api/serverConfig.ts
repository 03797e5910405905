/*
 * Reads server configuration values by key and offers the same request at several levels: the raw
 * reply, its value as text, two store actions and a hook. They all go through
 * getByKeyConfigService and differ in how a failure reaches the caller. The text reader turns it
 * into undefined, one action hands false to a callback, the other raises an alert and resolves to
 * undefined. The hook is built on the text reader, and the two switch helpers interpret a text
 * already read.
 */
import { useEffect, useState } from 'react';
import { setAlertAction } from '../alertActions';
import { ALERT_ERROR } from '../constants';
import { errorText } from '../errors';
import { Api, isEnvelope, pathValue, type RespuestaApi } from './Api';
import type { AppDispatch } from '../store';

/** The server configuration keys the app reads. */
export const CONFIG_KEYS = Object.freeze({
  TipoTecladoOTP: 'TipoTecladoOTP',
  LogeoFacebookApp: 'LogeoFacebookApp',
  LogeoGmailApp: 'LogeoGmailApp',
  LogeoAppleApp: 'LogeoAppleApp',
  VigenciaEnPantallaToken: 'VigenciaEnPantallaToken',
  MensajeCodigoCliente: 'MensajeCodigoCliente',
  VerVerificadorPrecioMenu: 'VerVerificadorPrecioMenu',
  VerVerificadorPrecio: 'VerVerificadorPrecio',
  VerFlujoSelfScanning: 'VerFlujoSelfScanning',
  VerKalumPuntos: 'VerKalumPuntos',
  VerificadorPrecioDistanciaMinimaSucursal: 'VerificadorPrecioDistanciaMinimaSucursal',
  HabilitarControladoresCantidadSelfScanning: 'HabilitarControladoresCantidadSelfScanning',
  MostrarPantallaMetodosPagoFlujo2Autopago: 'MostrarPantallaMetodosPagoFlujo2Autopago',
});

export type ConfigKey = keyof typeof CONFIG_KEYS;

export interface ConfigParametro {
  Valor?: string | null;
  [field: string]: unknown;
}

/** A server configuration value by key; may run signed out (public path). */
export function getByKeyConfigService({ keyconfig }: { keyconfig: string }): Promise<RespuestaApi<ConfigParametro>> {
  return Api.get(`configparametro/obtener-por-keyconfig?keyconfig=${pathValue(keyconfig)}`, undefined, 0, true);
}

/** The value text of a configuration key, or undefined on any failure; never rejects. */
export async function getByKeyConfigParametro(request: { keyconfig: string }): Promise<string | undefined> {
  try {
    const reply = await getByKeyConfigService(request);
    if (!reply || reply.ConError) return undefined;
    const valor = reply.Dato?.Valor;
    // Only null and undefined count as absent: an empty text stays empty, and a numeric 1 comes
    // back as "1", which isOnText accepts.
    return valor === null || valor === undefined ? undefined : String(valor);
  } catch {
    return undefined;
  }
}

/** Switches read as exactly the text "1". */
export function isOnText(valor: unknown): boolean {
  // Nothing is converted first, so "01", " 1" and the number 1 all read as off.
  return valor === '1';
}

/** Switches read as any value equal to 1 as a number ("1", "01"). */
export function isOnNumber(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '' && Number(valor) === 1;
}

type ConfigRequest = { keyconfig: string };

/**
 * The callback gets the envelope or false. A refusal by the server also raises an alert, while a
 * request that rejects gives false without one.
 */
export function getByKeyConfigAction(
  request: ConfigRequest,
  callback: (result: RespuestaApi<ConfigParametro> | false) => void = () => undefined,
) {
  return async (dispatch: AppDispatch): Promise<void> => {
    let result: RespuestaApi<ConfigParametro> | false = false;
    try {
      const reply = await getByKeyConfigService(request);
      if (reply && !reply.ConError) result = reply;
      else if (reply?.ConError) setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR, dispatch);
    } catch {
      result = false;
    }
    try {
      // A callback that throws on the envelope is called a second time with false, so it must
      // tolerate running twice.
      callback(result);
    } catch {
      try {
        callback(false);
      } catch {
        // A reader that fails twice gets nothing more.
      }
    }
  };
}

/**
 * Unlike the callback form, this one raises an alert for a lost connection too, so a caller that
 * gets undefined need not show its own message.
 */
export function getByKeyConfigActionRedux(request: ConfigRequest) {
  return async (dispatch: AppDispatch): Promise<RespuestaApi<ConfigParametro> | undefined> => {
    try {
      const reply = await getByKeyConfigService(request);
      // A body that is not the envelope (cut short) is a failed call, told as one.
      if (!isEnvelope(reply)) {
        dispatch(setAlertAction('Error', errorText(undefined), ALERT_ERROR));
        return undefined;
      }
      if (reply.ConError) {
        dispatch(setAlertAction('Error', reply.Mensaje ?? '', ALERT_ERROR));
        return undefined;
      }
      return reply;
    } catch (error) {
      // The customer reads the connection message, not the HTTP library's text.
      dispatch(setAlertAction('Error', errorText(error), ALERT_ERROR));
      return undefined;
    }
  };
}

export function useGetByConfigParametro(keyconfig?: string | null) {
  const [data, setData] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!keyconfig) return;
    // Each run of the effect has its own flag. When the key changes or the component unmounts, the
    // cleanup clears it, so a late reply for the old key cannot overwrite the new one's state.
    let current = true;
    setLoading(true);
    getByKeyConfigParametro({ keyconfig })
      .then((valor) => {
        // An empty text becomes undefined here, but "0" is a non-empty string and is kept.
        if (current) setData(valor || undefined);
      })
      .catch(() => {
        if (current) setError('Error al obtener el parámetro');
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [keyconfig]);

  return { data, loading, error };
}
