/*
 * Loads the purchase behind a token and hands the screen a flattened order, a loading flag, an
 * error text and a retry. A reply passes through `normaliseOrder` into state, while failures end
 * in one helper that sets the text and stops loading. Retrying bumps a counter that the loading
 * effect depends on, so it takes the same path as the first load.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppDispatch } from '@/core/store';
import { getSelfScanningTokenList, getTokenPedidoSelfScanningAction } from '../actions';
import type { PedidoAutopago } from '../types';

export const MSG_ORDER_FAILED = 'Error al obtener los datos del pedido';

type Linea = PedidoAutopago['Productos'][number];

/** The purchase behind a token as the token screen shows it. */
export interface SelfscanningOrder {
  productos: Linea[];
  total: number;
  pedido: PedidoAutopago;
  /**
   * These four are left out when the record carries no billing data.
   */
  tipoDocumento?: string | number;
  razonSocial?: string;
  nit?: string | number;
  complemento?: string | null;
}

export function normaliseOrder(pedido: PedidoAutopago): SelfscanningOrder {
  // A text such as "45.50" becomes 45.5; a missing amount gives NaN, which is turned into 0 below.
  const total = Number(pedido.ImporteSubtotal);
  const billing = pedido.DatosFacturacion;
  return {
    productos: Array.isArray(pedido.Productos) ? pedido.Productos : [],
    total: Number.isFinite(total) ? total : 0,
    pedido,
    ...(billing
      ? { tipoDocumento: billing.TipoDocumento, razonSocial: billing.RazonSocial, nit: billing.Nit, complemento: billing.Complemento }
      : {}),
  };
}

/** Loads the purchase once per token and branch; an answer for a closed screen or another pair is dropped. */
export function useSelfScanningOrder(token: string, nroSucursal: number) {
  const [selfscanningOrder, setOrder] = useState<SelfscanningOrder | undefined>(undefined);
  // Starts true so the first draw, before the effect runs, already counts as loading.
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // "Reintentar" asks for the same purchase again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run alone; the cleanup clears it before the next run starts.
    let current = true;
    setLoading(true);
    setError(undefined);
    setOrder(undefined);
    const fail = (text: string) => {
      setError(text);
      setLoading(false);
    };
    getTokenPedidoSelfScanningAction({ token, nroSucursal }, (reply) => {
      if (!current) return;
      // `||` also replaces an empty message with the default text.
      if (reply.ConError) return fail(reply.Mensaje || MSG_ORDER_FAILED);
      const dato = 'Dato' in reply ? reply.Dato : undefined;
      if (!dato) return fail(MSG_ORDER_FAILED);
      setOrder(normaliseOrder(dato));
      setLoading(false);
    }).catch(() => {
      if (current) fail(MSG_ORDER_FAILED);
    });
    return () => {
      current = false;
    };
  }, [token, nroSucursal, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { selfscanningOrder, isLoading, error, retry };
}

/** Refreshes the stored pending tokens once when its screen first draws. */
export function useSelfScanningTokenList(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(getSelfScanningTokenList());
  }, [dispatch]);
}
