import { useCallback, useEffect, useState } from 'react';
import { FormStatus, loadFailureText, responseHandlerDefault, useHandleErrors } from '@/core/errors';
import { isEnvelope } from '@/core/api/Api';
import * as endpoints from './services';
import type { CuentasCorrientesPayload, HashCuentaCorriente } from './services';

// Payload layer: `Dato`, or a `MensajeApiError` with the server's message.

export async function getHashCuentaCorriente(): Promise<HashCuentaCorriente | undefined> {
  return responseHandlerDefault(await endpoints.getHashCuentaCorriente());
}

export async function getCheckingAccountsByUser(): Promise<CuentasCorrientesPayload | undefined> {
  const reply = await endpoints.getCheckingAccountsByUser();
  // A body cut short is no answer: the list would read as "no accounts".
  if (!isEnvelope(reply)) throw new Error('respuesta ilegible');
  return responseHandlerDefault(reply);
}

/** The authorization token of one view; it lives only in this hook instance. */
export function useGetUserProfileHashCuentaCorriente() {
  const [formStatus, setFormStatus] = useState<FormStatus>(FormStatus.INITIAL);
  const [userProfileHashCuentaCorriente, setRecord] = useState<HashCuentaCorriente | undefined>(undefined);

  const getUserProfileHashCuentaCorriente = useCallback(async () => {
    setFormStatus(FormStatus.LOADING);
    try {
      const record = await getHashCuentaCorriente();
      setRecord(record);
      setFormStatus(FormStatus.SUCCESS);
    } catch {
      // The record held before stays; nothing is shown.
      setFormStatus(FormStatus.ERROR);
    }
  }, []);

  const resetFormStatus = useCallback(() => setFormStatus(FormStatus.INITIAL), []);
  const resetUserProfilesHashCuentaCorriente = useCallback(() => setRecord(undefined), []);

  return {
    formStatus,
    userProfileHashCuentaCorriente,
    getUserProfileHashCuentaCorriente,
    resetFormStatus,
    resetUserProfilesHashCuentaCorriente,
    isLoading: formStatus === FormStatus.LOADING,
  };
}

export function useGetCheckingAccountsByUser(enable = false) {
  const { handleError } = useHandleErrors();
  const [formStatus, setFormStatus] = useState<FormStatus>(FormStatus.INITIAL);
  const [data, setData] = useState<CuentasCorrientesPayload | undefined>(undefined);
  // What the list shows in place of the accounts when they could not be had.
  const [failure, setFailure] = useState<string | null>(null);

  const fn = useCallback(async () => {
    setFormStatus(FormStatus.LOADING);
    setFailure(null);
    try {
      setData(await getCheckingAccountsByUser());
      setFormStatus(FormStatus.SUCCESS);
    } catch (error) {
      setFormStatus(FormStatus.ERROR);
      setFailure(loadFailureText(error));
      handleError({ error, message: '' });
    }
  }, [handleError]);

  useEffect(() => {
    if (enable) void fn();
  }, [enable, fn]);

  const resetFormStatus = useCallback(() => setFormStatus(FormStatus.INITIAL), []);
  const resetData = useCallback(() => setData(undefined), []);

  return { formStatus, fn, resetFormStatus, data, resetData, failure, isLoading: formStatus === FormStatus.LOADING };
}
