/*
 * Keeps the cart screen's state and runs its server work, while `CartListLayout` receives the data
 * and callbacks to draw. Two copies of the cart matter: the store's, which is what gets pushed,
 * and the local `cartList`, which is what the layout gets and checkout examines. Focus, retry and
 * checkout share one sequence, push then reload, and `reloaded` settles the list, failure text and
 * loader together. Removals ask first, push pending quantities, change the server's cart and then
 * reload.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { callConfirmToast, callToast, Container, toastData as initialToast, type ToastData, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoaderBadge } from '@/components/Loader';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent, logScreenView } from '@/components/analytics';
import { MSG_CONNECTION as MSG_CONNECTION_TEXT } from '@/core/errors';
import { useAppDispatch, useAppSelector, useAppStore, type RootState } from '@/core/store';
import { screenView } from '@/core/utils';
import { calcularCobertura, setMarketSelected } from '@/features/markets';
import { deletePedido, dropStoredLine, getCartAction, updateCartCount, type MarketCobertura } from '../cartActions';
import { pushCartAction } from '../cartPush';
import { storedCart, storedSubPedidos } from '../cartSlice';
import { MSG_CONEXION_QUITAR, MSG_ELIMINAR_LISTA, MSG_QUITAR_PRODUCTO, revisarCaja } from '../cartView';
import { MSG_CONNECTION } from '../checkoutScreens';
import { SCREEN_CARRITO, type CardFlag } from '../components/CartBranchCard';
import type { LineaReferencia } from '../components/ProductLineItem';
import type { Carrito, SubPedido } from '../types';
import { CartListLayout } from './CartListLayout';
import { useNavigator, type Navigator } from '@/core/navigation';

/**
 * Display time for plain toasts. The confirmation question is raised without one.
 */
export const CART_TOAST_MS = 2000;

/**
 * Handlers call these on a fresh `getState()` because pushes and removals can change the stored
 * cart between two awaits.
 */
const cartOf = (state: RootState): Carrito | undefined => storedCart(state.cart.cartList);
const subsOf = (state: RootState): SubPedido[] => storedSubPedidos(state.cart.cartList);

/**
 * "Mi carrito" (route "CartList"): the server's cart as one card per branch. Every visit sends
 * each branch's part back and reloads the cart for the selected address; lines and whole
 * sub-orders are removed here, and "Ir a caja" checks what would be bought before checkout.
 */
export function CartListController(props: { navigation?: Navigator }) {
  // Called even when a navigator is passed as a prop, since hooks must run in the same order on
  // every render.
  const fallback = useNavigator();
  const navigation = props.navigation ?? fallback;
  const navRef = useRef(navigation);
  // Refreshed on each render, so callbacks that are created once still navigate with the current
  // navigator.
  navRef.current = navigation;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selectedAddress = useAppSelector((s) => s.addresses.selectedAddress);
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);

  // Raised by the full sync only. A removal reloads the cart without showing it.
  const [loader, setLoader] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  // Undefined means that no list has been set yet, while an empty array is a cart known to be
  // empty. `revisarCaja` answers the two with different texts.
  const [cartList, setCartList] = useState<SubPedido[] | undefined>(undefined);
  // Why the last reload failed: with nothing stored to show, the reason and "Reintentar".
  const [reloadFailure, setReloadFailure] = useState<string | null>(null);
  // Lets the checkout handler read the latest list, including cards toggled since, without being
  // recreated at each change.
  const listRef = useRef(cartList);
  listRef.current = cartList;

  useDisableBackButton();

  const danger = useCallback((content: string) => {
    const data: ToastData = { isrender: true, type: 'danger', content, backgroundType: 'none' };
    callToast(data, setToast, CART_TOAST_MS);
  }, []);

  const ask = useCallback((content: string, ok: () => void) => {
    // The toast hides itself once the answer's handler has returned: the work starts after that,
    // so a toast it raises is not hidden with the question.
    callConfirmToast({ isrender: true, type: 'danger', backgroundType: 'none', content, ok: () => void Promise.resolve().then(ok) }, setToast);
  }, []);

  // A reload that failed shows the stored cart, not an empty one.
  const reloaded = useCallback(
    (result: Carrito | false, failure?: string) => {
      // An empty `SubPedidos` array is accepted as an empty cart. Only a failed result, or one
      // without an array, falls back on the stored sub-orders.
      setCartList(result && Array.isArray(result.SubPedidos) ? result.SubPedidos : subsOf(store.getState()));
      setReloadFailure(result ? null : (failure ?? MSG_CONNECTION_TEXT));
      setLoader(false);
    },
    [store],
  );

  /** Each branch's part of the store's cart, one after another, each waiting for the last. */
  const pushAll = useCallback(
    async (subs: SubPedido[], address: { Id?: number | null } | null | undefined) => {
      // Without an address there is nothing to send the cart for: the callers show what is stored.
      if (!address) throw new Error('Sin dirección seleccionada');
      // Removal lists are sent even when empty, as `[]`. A refused branch does not throw here, so
      // the callers go on to their next step.
      await dispatch(pushCartAction(subs, address.Id, { removalsAlways: true }));
    },
    [dispatch],
  );

  // Same name as the catalogue's quantity copy, but this one sends the held cart and reloads it.
  const sincronizarCarrito = useCallback(async () => {
    setLoader(true);
    // One snapshot supplies the cart, address and branch list for both the push and the reload, so
    // both refer to the same address even if the selection changes meanwhile.
    const state = store.getState();
    const subs = subsOf(state);
    try {
      const address = state.addresses.selectedAddress;
      const marketList = state.markets.marketList as MarketCobertura[] | null | undefined;
      await pushAll(subs, address);
      await dispatch(getCartAction(reloaded, address, marketList));
    } catch {
      // Reached without an address, for example: the reload has been skipped, so `reloaded` never
      // runs and the list and loader must be settled here.
      setCartList(subs);
      setLoader(false);
    }
  }, [dispatch, pushAll, reloaded, store]);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, so coming back from another screen logs a new view and syncs again.
      logScreenView(screenView(SCREEN_CARRITO));
      void sincronizarCarrito();
    }, [sincronizarCarrito]),
  );

  // An address or delivery type changed on a screen above this one: coverage follows at once,
  // the list on the next focus.
  const seen = useRef({ selectedAddress, deliveryType });
  // On mount the ref already holds the current values, so nothing is computed. It is updated
  // before the comparison, so each change is handled once, even if the address has no position or
  // there is no cart yet.
  useEffect(() => {
    const before = seen.current;
    seen.current = { selectedAddress, deliveryType };
    if (before.selectedAddress === selectedAddress && before.deliveryType === deliveryType) return;
    const state = store.getState();
    const cart = cartOf(state);
    if (!selectedAddress?.Latitud || !cart) return;
    void dispatch(calcularCobertura(state.markets.marketList, selectedAddress, cart));
  }, [selectedAddress, deliveryType, dispatch, store]);

  /** Unsent quantity changes go first, so the reload after a removal keeps them. */
  const pushPending = useCallback(
    async (except?: SubPedido) => {
      // Ids are compared as numbers, so "12" and 12 are the same branch. A sub-order without a
      // `Sala` gives NaN, which never equals anything, and is therefore kept in the push.
      const state = store.getState();
      const subs = subsOf(state).filter((s) => !except || Number(s.Sala?.Id) !== Number(except.Sala?.Id));
      try {
        await pushAll(subs, state.addresses.selectedAddress);
      } catch {
        // Without an address there is nothing to send them for.
      }
    },
    [pushAll, store],
  );

  const updateAmountItemCart = useCallback(
    async (ref: LineaReferencia) => {
      const state = store.getState();
      const marketList = state.markets.marketList as MarketCobertura[] | null | undefined;
      const address = state.addresses.selectedAddress;
      const tipo = state.markets.deliveryType;
      // Checked before the first request, so missing data stops the removal with nothing sent.
      if (!marketList || !address || !tipo) {
        danger(MSG_CONEXION_QUITAR);
        return;
      }
      await pushPending();
      // `IdUbicacion` is read from the store again, since the push just before may have changed
      // the stored cart. The empty `Productos` leaves the other lines alone.
      const reply = await dispatch(
        updateCartCount({
          IdMarket: ref.idMarket,
          IdSucursal: ref.idSala,
          IdTipoEntrega: tipo,
          IdUbicacion: cartOf(store.getState())?.IdUbicacion,
          EliminarProductos: [{ IdProducto: ref.idProducto }],
          Productos: [],
        }),
      );
      // A refused removal ends here: the line stays in the store, nothing is logged and no reload
      // follows.
      if (!reply) return;
      // Must come before the reload. If that reload fails, `reloaded` shows the stored cart, and a
      // line still in it would return to the screen and be pushed back on the next visit.
      dispatch(dropStoredLine(cartOf(store.getState()), ref.idSala, ref.idProducto));
      logEvent('quitarItemCarritoCompra', { screen: SCREEN_CARRITO, IdMarket: ref.idMarket, IdSucursal: ref.idSala, IdProducto: ref.idProducto });
      await dispatch(getCartAction(reloaded, address, marketList));
    },
    [danger, dispatch, pushPending, reloaded, store],
  );

  const popEliminarItemLista = useCallback((ref: LineaReferencia) => ask(MSG_QUITAR_PRODUCTO, () => void updateAmountItemCart(ref)), [ask, updateAmountItemCart]);

  const eliminarLista = useCallback(
    async (sub: SubPedido) => {
      const state = store.getState();
      const address = state.addresses.selectedAddress;
      const marketList = state.markets.marketList as MarketCobertura[] | null | undefined;
      // The sub-order to be deleted is left out: its quantities are about to disappear. Deleting
      // branch 12 from a cart with 11 and 12 pushes only 11.
      await pushPending(sub);
      await dispatch(deletePedido(sub.IdPedido as number));
      logEvent('eliminarSubPedido', { screen: SCREEN_CARRITO, idPedido: sub.IdPedido });
      await dispatch(getCartAction(reloaded, address, marketList));
    },
    [dispatch, pushPending, reloaded, store],
  );

  const popEliminarLista = useCallback((sub: SubPedido) => ask(MSG_ELIMINAR_LISTA, () => void eliminarLista(sub)), [ask, eliminarLista]);

  const vieWDetailsCart = useCallback((idMarket: number, idSala: number, flag: CardFlag) => {
    // Changes the local list only; the store's cart keeps its flags. Market and branch must both
    // match, a flag not yet set becomes true, and a list not yet loaded stays undefined.
    setCartList((list) =>
      list?.map((s) => (Number(s.IdMarket) === Number(idMarket) && Number(s.Sala?.Id) === Number(idSala) ? { ...s, [flag]: !s[flag] } : s)),
    );
  }, []);

  const redirectDataDelivery = useCallback(async () => {
    const state = store.getState();
    const tipo = state.markets.deliveryType;
    if (!state.markets.marketSelected || !state.addresses.selectedAddress || !tipo) {
      danger(MSG_CONNECTION);
      return;
    }
    // Judges the list on screen, not the store's cart, so what has been ticked there counts.
    // Without a `pedidoSelected` nothing may be sent.
    const { toasts, pedidoSelected } = revisarCaja(listRef.current, tipo);
    // Each toast replaces the one before, so with several short branches the last one's text stays
    // visible.
    for (const text of toasts) danger(text);
    if (!pedidoSelected) return;
    logEvent('irFechaEntrega', { screen: SCREEN_CARRITO });
    // The selection was computed before this sync and is passed on unchanged. The sync handles its
    // own failures, so the navigation waits for it to end, not for it to succeed.
    await sincronizarCarrito();
    navRef.current.navigate('DeliverySchedules', { pedidoSelected });
  }, [danger, sincronizarCarrito, store]);

  const handleAddressList = useCallback(() => {
    logEvent('irListaDireccion', { screen: SCREEN_CARRITO });
    navRef.current.navigate('AddressList', { isCart: true });
  }, []);

  const seguirComprando = useCallback(() => {
    const branch = store.getState().markets.marketSelected;
    // Selects the same branch again as a new object before leaving; without a selected branch only
    // the navigation happens.
    if (branch) void dispatch(setMarketSelected({ ...branch }));
    navRef.current.navigate('MarketPlace');
  }, [dispatch, store]);

  const handleAlert = useCallback((fields: { toastData?: ToastDataState }) => {
    // Only a defined `toastData` is taken over, so other fields reported by the layout cannot
    // clear a toast that is showing.
    if (fields && 'toastData' in fields && fields.toastData !== undefined) setToast(fields.toastData);
  }, []);

  const goBack = useCallback(() => navRef.current.goBack(), []);

  // Retrying runs the whole sync and not just the reload, so stored changes are pushed before the
  // cart is fetched again.
  return (
    <View style={styles.screen} accessibilityLabel="Pantalla CartList">
      <Container padding={false} toastData={toast}>
        <Header name="Mi carrito" iconNameTitle="carrito" goBack={goBack} />
        <CartListLayout
          cartList={cartList}
          loader={loader}
          selectedAddress={selectedAddress}
          deliveryType={deliveryType}
          navigation={navRef.current}
          seguirComprando={seguirComprando}
          handleAddressList={handleAddressList}
          vieWDetailsCart={vieWDetailsCart}
          redirectDataDelivery={redirectDataDelivery}
          handleAlert={handleAlert}
          eliminarLista={popEliminarLista}
          popEliminarItemLista={popEliminarItemLista}
          reloadFailure={reloadFailure}
          retryReload={() => void sincronizarCarrito()}
        />
        {loader ? <LoaderBadge bottom={110} testID="cart-loader" /> : null}
      </Container>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default CartListController;
