import { useCallback, useEffect, useState } from 'react';
import { FormStatus, useHandleErrors } from '@/core/errors';
import { getFlujosAction } from '../actions';
import type { FlujoAutopago } from '../types';

/** The self-scan flows, loaded once when `enabled`; a failure toasts and leaves its text in `error`. */
export function useGetFlujosSelfscanning({ enabled = false }: { enabled?: boolean } = {}) {
  const { handleError } = useHandleErrors();
  const [formStatus, setFormStatus] = useState(FormStatus.INITIAL);
  const [data, setData] = useState<FlujoAutopago[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  const fn = useCallback(async () => {
    setFormStatus(FormStatus.LOADING);
    setError(undefined);
    try {
      setData(await getFlujosAction());
      setFormStatus(FormStatus.SUCCESS);
    } catch (e) {
      setError(handleError({ error: e, message: '' }));
      setFormStatus(FormStatus.ERROR);
    }
  }, [handleError]);

  useEffect(() => {
    if (enabled) void fn();
  }, [enabled, fn]);

  return {
    formStatus,
    data,
    error,
    isLoading: formStatus === FormStatus.LOADING,
    fn,
    resetFormStatus: useCallback(() => setFormStatus(FormStatus.INITIAL), []),
    resetData: useCallback(() => setData(undefined), []),
    resetError: useCallback(() => setError(undefined), []),
  };
}
