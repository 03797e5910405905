/*
 * Each focus resets the state, pushes the stored cart and then asks for the lines of the open list
 * at the selected branch; the reply fills the products and clears the loader flag. Handlers read
 * and write through a ref that runs ahead of React's state, so callbacks that stay the same
 * between drawings still see the latest lines. A number raised on each focus lets replies from an
 * earlier visit be dropped. Blur writes the lines back, but only once a load has succeeded, so a
 * failed load cannot replace the list's lines with none.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { callConfirmToast, callToast, type ToastDataState } from '@/components/Container';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { fromCents } from '@/core/money';
import { MSG_CONNECTION } from '@/core/errors';
import { useAppDispatch, useAppStore } from '@/core/store';
import { screenView } from '@/core/utils';
import { pushCartAction, storedSubPedidos, updateAmountItemCart } from '@/features/checkout';
import { changeDataFastOrder } from '@/features/orders';
import { getProductsMyShoppingListAction, saveMyShoppingListAction, updateShoppingSelected } from '../../actions';
import { elegidaDetalle, elegidas, LIST_CART_PUSH, MSG_CARRITO_CONFIRMAR, montoListaCents, motivoCarrito, motivoCompra } from '../../listRules';
import type { ListadoCompra, ProductoListado } from '../../types';
import { Layout } from './Layout';

export type Nav = {
  navigate: (name: string, params?: object, options?: object) => void;
  goBack: () => void;
  addListener: (event: 'focus' | 'blur', fn: () => void) => () => void;
};

/**
 * Name sent to analytics; it differs from the route name MyListSelectedProducts, so the two change
 * independently.
 */
const SCREEN = 'DetalleListaCompra';

export const MSG_QUITAR = '¿Está seguro de quitar el producto de la lista?';

export interface DetailState {
  item: ListadoCompra | null;
  idSucursal: number;
  products: ProductoListado[];
  total: number;
  toastData: ToastDataState;
  /** True until the lines have arrived: only loaded lines are written back on leaving. */
  loader: boolean;
  /** Why the lines could not be had; shown with "Reintentar" (the loader flag stays set). */
  loadFailure?: string | null;
}

/** Sum of the amounts of the lines that stay ticked, on sale and not removed. */
const totalDe = (products: readonly ProductoListado[]) =>
  fromCents(products.reduce((s, l) => (l.Vigente === true && l.check === true && l.eliminado !== true ? s + montoListaCents(l) : s), 0));

/**
 * One of the customer's lists priced at the chosen branch: tick, change and remove lines, then
 * put the ticked ones into the cart or buy them at once. The list is written back on leaving.
 */
export function MyListSelectedProducts({ navigation }: { navigation: Nav }) {
  const dispatch = useAppDispatch();
  // Read with getState at call time, so a store change does not by itself redraw this screen.
  const store = useAppStore();
  const [state, setState] = useState<DetailState>(() => ({
    item: store.getState().myShoppingList.shoppingSelected,
    idSucursal: Number(store.getState().markets.marketSelected?.IdSucursal) || 0,
    products: [],
    total: 0,
    toastData: false,
    loader: true,
  }));
  // Handlers read the latest state: rows change lines in place between drawings.
  const current = useRef(state);
  current.current = state;
  // Last list shown, kept for when the store no longer has an open one.
  const held = useRef<ListadoCompra | null>(state.item);
  // Raised on focus only: a reply landing after a blur is still taken until the next focus.
  const generation = useRef(0);
  useDisableBackButton();

  // Builds on the ref rather than on the state of some drawing. Two calls before a redraw
  // therefore both survive: setting the products and then a toast keeps the products.
  const patch = (next: Partial<DetailState>) => {
    current.current = { ...current.current, ...next };
    setState(current.current);
  };

  const handleAlert = useCallback(({ toastData }: { toastData: ToastDataState }) => {
    patch({ toastData });
    // Confirmations stay until answered; other messages go after 2 seconds.
    if (toastData && !toastData.isConfirm) setTimeout(() => patch({ toastData: false }), 2000);
  }, []);

  const toast = (content: string, type = 'danger') => callToast({ isrender: true, type, content }, (t) => patch({ toastData: t }), 2000);

  const getItemShoppingSelected = async (mine: number) => {
    const { item, idSucursal } = current.current;
    if (!item) return;
    await dispatch(
      getProductsMyShoppingListAction({ idListado: item.Id, idSucursal }, (dato, failure) => {
        // A request sent on focus 1 carries 1; if focus 2 has happened since, the number is 2 and
        // the late reply is ignored.
        if (mine !== generation.current) return;
        // On failure the loader flag stays true, which is what keeps the blur from saving an empty
        // list.
        if (dato === false) patch({ loadFailure: failure ?? MSG_CONNECTION });
        if (!dato) return;
        // Lines on sale start ticked, the others unticked. Each line is copied, because the screen
        // later changes lines in place.
        const products = (Array.isArray(dato.Productos) ? dato.Productos : []).map((l) => ({ ...l, check: l.Vigente === true }));
        patch({ products, total: totalDe(products), loader: false });
      }),
    );
  };

  const loadData = useCallback(async () => {
    const mine = generation.current;
    const s = store.getState();
    await dispatch(pushCartAction(storedSubPedidos(s.cart.cartList), s.addresses?.selectedAddress?.Id, LIST_CART_PUSH));
    // Focus may have come again during the push; the newer run asks for the lines itself.
    if (mine !== generation.current) return;
    await getItemShoppingSelected(mine);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stays stable; the loader reads the store and the generation at call time
  }, []);

  const actualizarShoppingList = () => {
    const open = store.getState().myShoppingList.shoppingSelected ?? held.current;
    const branch = store.getState().markets.marketSelected?.IdSucursal;
    if (!open || branch === undefined || branch === null) return;
    // Only lines that were loaded are written back.
    if (current.current.loader) return;
    // Removed lines are still among the products, flagged eliminado with quantity 0, so the save
    // action receives them too. The result is not awaited, as the screen is already being left.
    void dispatch(saveMyShoppingListAction({ ...open, productos: current.current.products }, Number(branch)));
  };

  useEffect(() => {
    logEvent('screen_view', screenView(SCREEN));
  }, []);

  useFocusEffect(
    useCallback(() => {
      generation.current += 1;
      const s = store.getState();
      let open = s.myShoppingList.shoppingSelected;
      if (!open && held.current) {
        // Another screen's list write forgot the open list: the one shown here stays open.
        open = held.current;
        dispatch(updateShoppingSelected(open));
      }
      if (!open) {
        navigation.goBack();
        return undefined;
      }
      held.current = open;
      // Emptying the products and setting the loader flag go together: leaving before the new
      // reply arrives then writes nothing.
      patch({
        item: { ...open },
        idSucursal: Number(s.markets.marketSelected?.IdSucursal) || 0,
        products: [],
        total: 0,
        toastData: false,
        loader: true,
        loadFailure: null,
      });
      void loadData();
      // The function captured here belongs to an older drawing, which does no harm because it goes
      // through the refs and the store.
      return () => {
        actualizarShoppingList();
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on each focus only; the handlers read the store and refs at call time
    }, []),
  );

  const branchFields = () => {
    const m = store.getState().markets;
    const marketSelected = m.marketSelected;
    return { marketSelected, IdMarket: Number(marketSelected?.IdMarket) || 0, IdSucursal: Number(marketSelected?.IdSucursal) || 0, deliveryType: Number(m.deliveryType) || 0 };
  };

  const agregarCarrito = () => {
    const { lineas, totalCents } = elegidas(current.current.products, elegidaDetalle);
    const why = motivoCarrito(lineas.length, totalCents);
    if (why) {
      toast(why);
      return;
    }
    callConfirmToast({ isrender: true, type: 'warning', content: MSG_CARRITO_CONFIRMAR, ok: aceptarAddCarrito }, (t) => patch({ toastData: t }));
  };

  const aceptarAddCarrito = () => {
    const { marketSelected, IdMarket, IdSucursal, deliveryType } = branchFields();
    const { item, products } = current.current;
    for (const line of products) {
      // The rule that picked the lines for the check in agregarCarrito also decides here which
      // ones are added, one dispatch per line.
      if (!elegidaDetalle(line)) continue;
      dispatch(
        updateAmountItemCart({ IdMarket, IdSucursal, IdTipoEntrega: deliveryType, Cantidad: Number(line.Cantidad) || 0, Producto: line as never, Sucursal: (marketSelected ?? undefined) as never }),
      );
    }
    logEvent('agregarCarritoListaCompra', { idLista: item?.Id, screen: SCREEN, description: item?.Descripcion, IdMarket, IdSucursal });
    navigation.navigate('CartList', undefined, { pop: false });
  };

  const realizarCompra = () => {
    const { marketSelected, IdMarket, IdSucursal } = branchFields();
    const { item, products } = current.current;
    const { lineas, totalCents } = elegidas(products, elegidaDetalle);
    // Unlike adding to the cart, buying at once also passes the branch's minimum order to the
    // check, and no confirmation follows.
    const why = motivoCompra(lineas.length, totalCents, marketSelected?.ImpMinimoPedido);
    if (why) {
      toast(why);
      return;
    }
    logEvent('irCompraRapida', { idLista: item?.Id, screen: SCREEN, description: item?.Descripcion, IdMarket, IdSucursal });
    // Stored before navigating, so the order is in place when FastOrder1 opens.
    dispatch(changeDataFastOrder({ product: lineas, total: fromCents(totalCents) } as never));
    navigation.navigate('FastOrder1', undefined, { pop: false });
  };

  const aceptarEliminarItemLista = ({ index }: { index: number }) => {
    const { IdMarket, IdSucursal } = branchFields();
    const line = current.current.products[index];
    // The index is looked up only on confirmation, and a reload in between may have left fewer
    // lines.
    if (!line) return;
    logEvent('eliminarItemListaCompras', { idProducto: line.IdProducto, screen: SCREEN, description: line.Descripcion, IdMarket, IdSucursal });
    const products = [...current.current.products];
    // The line is flagged, not taken out: the other lines keep their indexes, totalDe skips this
    // one, and the save on blur still carries it.
    line.eliminado = true;
    line.Cantidad = 0;
    line.Pesos = [];
    patch({ products, total: totalDe(products) });
  };

  const popEliminarItemLista = useCallback((ref: { index: number }) => {
    callConfirmToast({ isrender: true, type: 'danger', content: MSG_QUITAR, ok: () => aceptarEliminarItemLista(ref) }, (t) => patch({ toastData: t }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stays stable for the lines; the removal reads the current lines through a ref
  }, []);

  const goBack = () => {
    // Leaving also blurs the screen, which saves; the back control saves before going.
    navigation.goBack();
  };

  return (
    <Layout
      {...state}
      navigation={navigation}
      loadData={loadData}
      retryLoad={() => {
        // The loader flag is still set from the failed load, so only the reason has to be cleared
        // before trying again.
        patch({ loadFailure: null });
        void loadData();
      }}
      agregarCarrito={agregarCarrito}
      realizarCompra={realizarCompra}
      popEliminarItemLista={popEliminarItemLista}
      handleAlert={handleAlert}
      goBack={goBack}
      minimo={Number(store.getState().markets.marketSelected?.ImpMinimoPedido) || 0}
      IdMarket={branchFields().IdMarket}
      IdSucursal={branchFields().IdSucursal}
      IdTipoEntrega={branchFields().deliveryType}
    />
  );
}

export default MyListSelectedProducts;
