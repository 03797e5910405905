import { useCallback, useEffect, useState } from 'react';
import { FormStatus, loadFailureText, useHandleErrors } from '@/core/errors';
import { getFlujosAction } from '../actions';
import type { FlujoAutopago } from '../types';

/** The self-scan flows, loaded once when `enabled`; a failure toasts and leaves its text in `error`. */
export function useGetFlujosSelfscanning({ enabled = false }: { enabled?: boolean } = {}) {
  const { handleError } = useHandleErrors();
  const [formStatus, setFormStatus] = useState(FormStatus.INITIAL);
  const [data, setData] = useState<FlujoAutopago[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // What the chooser shows in place of the flows: the server's reason or the connection message.
  const [failure, setFailure] = useState<string | null>(null);

  const fn = useCallback(async () => {
    setFormStatus(FormStatus.LOADING);
    setError(undefined);
    setFailure(null);
    try {
      setData(await getFlujosAction());
      setFormStatus(FormStatus.SUCCESS);
    } catch (e) {
      setError(handleError({ error: e, message: '' }));
      setFailure(loadFailureText(e));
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
    failure,
    isLoading: formStatus === FormStatus.LOADING,
    fn,
    resetFormStatus: useCallback(() => setFormStatus(FormStatus.INITIAL), []),
    resetData: useCallback(() => setData(undefined), []),
    resetError: useCallback(() => setError(undefined), []),
  };
}
