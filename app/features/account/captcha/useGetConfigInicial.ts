import { useCallback, useRef, useState } from 'react';
import { FormStatus, responseHandlerDefault, useHandleErrors } from '@/core/errors';
import { getConfigInicial, type ConfigInicial } from './services';

/** True when the settings name the captcha's address and both site keys. */
export function isConfigInicial(dato: unknown): dato is ConfigInicial {
  if (!dato || typeof dato !== 'object') return false;
  const c = dato as Record<string, unknown>;
  return [c.CaptchaBaseUrl, c.CaptchaSiteKeyV3, c.CaptchaSiteKeyV2].every((v) => typeof v === 'string' && v !== '');
}

/** The captcha settings as a data hook: one load per call of `fetchData`, which resolves with them (or nothing). */
export function useGetConfigInicial() {
  const { handleError } = useHandleErrors();
  const [formStatus, setFormStatus] = useState<FormStatus>(FormStatus.INITIAL);
  const [data, setData] = useState<ConfigInicial | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const alive = useRef(true);

  const fetchData = useCallback(async (): Promise<ConfigInicial | undefined> => {
    alive.current = true;
    setFormStatus(FormStatus.LOADING);
    try {
      const dato = responseHandlerDefault(await getConfigInicial());
      // An empty record is as good as none: without address and keys no widget can run.
      if (!isConfigInicial(dato)) throw new Error('Configuración de captcha vacía');
      if (!alive.current) return undefined;
      setData(dato);
      setFormStatus(FormStatus.SUCCESS);
      return dato;
    } catch (e) {
      if (!alive.current) return undefined;
      handleError({ error: e, message: '' });
      setError(e);
      setFormStatus(FormStatus.ERROR);
      return undefined;
    }
  }, [handleError]);

  return {
    formStatus,
    fetchData,
    resetFormStatus: useCallback(() => setFormStatus(FormStatus.INITIAL), []),
    data,
    resetData: useCallback(() => setData(undefined), []),
    isLoading: formStatus === FormStatus.LOADING,
    error,
    resetError: useCallback(() => setError(undefined), []),
    /** Stops late answers from reaching a screen that has gone. */
    cancel: useCallback(() => {
      alive.current = false;
    }, []),
  };
}
