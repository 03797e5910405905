import { useCallback, useEffect, useRef, useState } from 'react';
import { FormStatus, useHandleErrors } from '@/core/errors';
import { getProducts as lookUp } from '../services';
import type { PriceCheckProduct, PriceCheckQuery } from './types';

/**
 * The price check's lookup and what it found. Resetting the status drops the outcome of a
 * lookup still running, so an answer that arrives late never shows a product or a notice.
 */
export function useGetProducts() {
  const { handleError } = useHandleErrors();
  const [getProductFormStatus, setStatus] = useState<FormStatus>(FormStatus.INITIAL);
  const [product, setProduct] = useState<PriceCheckProduct | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Only the newest lookup that was not reset may store its outcome.
  const current = useRef(0);

  useEffect(
    () => () => {
      current.current += 1;
    },
    [],
  );

  const getProducts = useCallback(
    async (query: PriceCheckQuery): Promise<void> => {
      current.current += 1;
      const id = current.current;
      setStatus(FormStatus.LOADING);
      setError(undefined);
      try {
        const found = (await lookUp(query))?.[0];
        if (!found) throw new Error('La consulta no devolvió ningún producto');
        if (id !== current.current) return;
        setProduct(found);
        setStatus(FormStatus.SUCCESS);
      } catch (failure) {
        if (id !== current.current) return;
        setError(handleError({ error: failure, message: '', displayError: false }));
        setStatus(FormStatus.ERROR);
      }
    },
    [handleError],
  );

  const resetProduct = useCallback(() => setProduct(undefined), []);
  const resetGetProductFormStatus = useCallback(() => {
    current.current += 1;
    setStatus(FormStatus.INITIAL);
  }, []);
  const resetError = useCallback(() => setError(undefined), []);

  return {
    getProductFormStatus,
    getProducts,
    product,
    resetProduct,
    resetGetProductFormStatus,
    error,
    resetError,
    isLoading: getProductFormStatus === FormStatus.LOADING,
  };
}

export default useGetProducts;
