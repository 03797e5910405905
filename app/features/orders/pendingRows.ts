import { useEffect, useRef } from 'react';
import { isFinishedStatus, type Pedido, type PedidoFirebase } from './types';

/** The views of pending orders hide a delivered row and any whose status text names a cancellation. */
export function isPendingRow(row: Pedido): boolean {
  const estado = typeof row?.Estado === 'string' ? row.Estado : '';
  return estado !== 'Entregado' && !estado.includes('Cancelado');
}

/** The live record of a row, by order number. */
export function liveRecordOf(row: Pedido, live: readonly PedidoFirebase[] | null | undefined): PedidoFirebase | undefined {
  if (!Array.isArray(live)) return undefined;
  return live.find((r) => r && Number(r.NroPedido) === Number(row.NroPedido));
}

/** Status and delivery type of a row: its live record's when there is one, else the row's own. */
export function liveStatusOf(row: Pedido, live: readonly PedidoFirebase[] | null | undefined) {
  const record = liveRecordOf(row, live);
  if (record) return { IdEstado: record.EstadoPedidoCliente?.Id, IdTipoEntrega: record.IdTipoEntrega };
  return { IdEstado: row.EstadoPedidoCliente?.Id, IdTipoEntrega: row.IdTipoEntrega };
}

/**
 * Reloads once when a shown row's live record turns delivered or cancelled. Each order number
 * causes at most one reload while the caller lives, whatever the reloaded rows say.
 */
export function useReloadOnFinished(
  rows: readonly Pedido[],
  live: readonly PedidoFirebase[] | null | undefined,
  reload: () => unknown,
): void {
  const reloaded = useRef(new Set<number>());
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    let fresh = false;
    for (const row of rows) {
      const record = liveRecordOf(row, live);
      const nro = Number(row.NroPedido);
      if (!record || !isFinishedStatus(record.EstadoPedidoCliente?.Id) || reloaded.current.has(nro)) continue;
      reloaded.current.add(nro);
      fresh = true;
    }
    if (fresh) latest.current();
  }, [rows, live]);
}
