// Stands in for the cart screen's "Ir a caja" until that screen is built: reads the signed-in
// customer's cart and the sites from the sandbox as the app would, stores them with the
// chosen branch, and opens "DeliverySchedules" with the `pedidoSelected` the cart hands on
// (every sub-order that offers the current delivery type, ticked; amounts by the cart's rule).
// Replace it with a tap on "Ir a caja" once the cart screen exists.
import type { Page } from 'playwright-core';

export interface PedidoSeleccionado {
  idPedido: number;
  IdSucursal: number;
  ahorrado: number;
  total: number;
  tipoEntregaId: number[];
}

export async function openDeliveryFromCart(page: Page): Promise<PedidoSeleccionado[]> {
  await page.waitForFunction(() => !!(window as any).__kalumberaStore && !!(window as any).__kalumberaNavigate);
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  const pedidoSelected = await page.evaluate(async () => {
    const w = window as any;
    const headers = { Accept: 'application/json', Authorization: `bearer ${window.localStorage.getItem('secure:bearer_token_api')}` };
    const [markets, cart] = await Promise.all(
      ['markets/activos?IdMarket=null&IdTipoServicio=null', 'PedidosMarket/carrito'].map(async (path) => (await (await fetch(`/api/v1/${path}`, { headers })).json()).Dato),
    );
    // The customer's seeded address lies inside the zones of the cart's branches.
    const marketList = (markets as any[]).map((m) => ({
      ...m,
      cobertura: true,
      Locatarios: (m.Locatarios ?? []).map((l: any) => ({ ...l, cobertura: true, tipoEntregaId: (l.TipoEntregas ?? []).map((t: any) => t.Id) })),
    }));
    const branches = marketList.flatMap((m) => m.Locatarios);
    const state = w.__kalumberaStore.getState();
    const deliveryType = state.markets.deliveryType;
    const subs = (cart.SubPedidos ?? []).map((s: any) => {
      const branch = branches.find((b: any) => b.IdSucursal === s.Sala.Id);
      return { ...s, cobertura: !!branch, checked: !!branch, view: !!branch, tipoEntregaId: branch?.tipoEntregaId ?? [] };
    });
    const chosen = subs
      .filter((s: any) => s.cobertura && s.checked && s.tipoEntregaId.includes(deliveryType))
      .map((s: any) => {
        let total = 0;
        let ahorrado = 0;
        for (const p of s.Productos ?? []) {
          if (!p.Disponible) continue;
          const price = p.ConOferta ? p.PrecioOferta : p.PrecioVenta;
          const bands = (p.EsFraccionado || p.Fraccionado) && Array.isArray(p.Pesos) && p.Pesos.length > 0;
          const q = bands ? p.Pesos.reduce((sum: number, b: any) => sum + (Number(b.Piezas) || 0) * Number(b.PesoAproxMax), 0) : Number(p.Cantidad) || 0;
          total += price * q;
          if (p.ConOferta) ahorrado += (p.PrecioOriginal - p.PrecioOferta) * q;
        }
        return { idPedido: s.IdPedido, IdSucursal: s.Sala.Id, ahorrado, total, tipoEntregaId: s.tipoEntregaId };
      });
    w.__kalumberaStore.dispatch({ type: 'SET_LIST_MARKET', payload: marketList });
    w.__kalumberaStore.dispatch({ type: 'SET_CART', payload: { ...cart, SubPedidos: subs } });
    if (!state.markets.marketSelected && chosen.length > 0) {
      w.__kalumberaStore.dispatch({ type: 'SET_SELECTED_MARKET', payload: branches.find((b: any) => b.IdSucursal === chosen[0].IdSucursal) });
    }
    w.__kalumberaNavigate('DeliverySchedules', { pedidoSelected: chosen });
    return chosen;
  });
  await page.getByLabel('Pantalla DeliverySchedules').waitFor({ timeout: 15000 });
  return pedidoSelected as PedidoSeleccionado[];
}
