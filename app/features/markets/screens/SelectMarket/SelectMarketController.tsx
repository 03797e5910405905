/*
 * Runs the branch selection screen: it holds the state and the handlers and leaves the drawing to
 * Layout and MenuLateral. One pass, `init`, loads the sites for the selected address and, for a
 * signed-in customer, goes on to the cart, the coverage and the delivery type. It starts on mount,
 * on a retry and when a focus finds another address. Refs carry what has to be read between
 * renders: the tap lock, the address of the latest pass, the chosen delivery type and whether the
 * screen is still mounted.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MSG_CONNECTION } from '@/core/errors';
import { BRANCH_OFFICE, DELIVERY, SELF_SCANNING } from '@/core/constants';
import { CONFIG_KEYS, getByKeyConfigActionRedux } from '@/core/api/serverConfig';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { actionLogout, authFirebaseAnonymous, MenuLateral, updateVariable } from '@/features/account';
import {
  getCartAction,
  getMyCardsAction,
  pushCartAction,
  storedSubPedidos,
  updateCartAction,
  type Carrito,
} from '@/features/checkout';
import { removeListenerFirebase } from '@/features/orders';
import { getSelfScanningTokenList, type TokenAutopago } from '@/features/selfscan';
import { auth } from '@/platform/firebase';
import {
  calcularCobertura,
  getBranchesListAction,
  getMarketListAction,
  setDeliveryType,
  setMarketSelected,
} from '../../actions';
import type { Ubicacion } from '../../services';
import type { Locatario, Market } from '../../types';
import { sameAddress } from './branchChoice';
import { Layout } from './Layout';
import { logEvent } from '@/components/analytics';

type Props = NativeStackScreenProps<RootStackParamList, 'SelectMarket'>;
type Params = Record<string, unknown> | undefined;

/**
 * The name sent to analytics, which differs from the route name "SelectMarket"; navigation must
 * keep using the route name.
 */
export const SCREEN = 'SelectorMarkets';
const SCREEN_VIEW = { screen_name: SCREEN, screen_class: SCREEN, firebase_screen: SCREEN, firebase_screen_class: SCREEN };
/**
 * Typed as plain numbers so that `includes` accepts whatever number the cart holds.
 */
const DELIVERY_TYPES: readonly number[] = [BRANCH_OFFICE, DELIVERY, SELF_SCANNING];
const noop = () => undefined;

/** A server configuration switch that is on for the value 1, as a number or as its text. */
function isOne(valor: unknown): boolean {
  // Strict on purpose of the two forms: `true`, a missing value or the text "01" all count as off.
  return valor === 1 || valor === '1';
}

/**
 * Route "SelectMarket": where shopping starts. Loads the sites with their coverage of the
 * selected address, sends the cart kept on the device to the server and reloads it, and opens
 * the branch the customer taps.
 */
export function SelectMarketController({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const signedIn = useAppSelector((state) => Boolean(state.user.data));
  const marketList = useAppSelector((state) => state.markets.marketList);
  const deliveryType = useAppSelector((state) => state.markets.deliveryType);
  // The cast hides one case: an address just created has no `Id` until the list reloads, so `Id`
  // can be undefined here.
  const selectedAddress = useAppSelector((state) => state.addresses.selectedAddress) as Ubicacion | null | undefined;

  // Starts from the store and then lives beside it: the handlers set both, and each focus copies
  // the store's value back.
  const [typeSelection, setTypeSelectionState] = useState<number>(() => store.getState().markets.deliveryType);
  const [loading, setLoading] = useState(true);
  // Markets that could not be had for this address: the reason and "Reintentar", no stale list.
  const [marketsFailure, setMarketsFailure] = useState<string | null>(null);
  const [isGoBack, setIsGoBack] = useState(Boolean(route.params?.goBack));
  // Stays null until the server answers, so Layout can tell "not known yet" from "off".
  const [ENABLE_SELF_SCANNING, setEnableSelfScanning] = useState<boolean | null>(null);
  const [verPuntos, setVerPuntos] = useState(false);
  const [showMenuLateral, setShowMenuLateral] = useState(false);
  const [notificacion, setNotificacion] = useState(false);
  // Read by handlers that run before the next render.
  const bloquear = useRef(false);
  // The address the latest `init` worked with; the focus effect compares it with the store to
  // decide on a new pass.
  const currentSelectedAddress = useRef<Ubicacion | null>(null);
  // Mirrors `typeSelection` so that `handleMarketSelected`, which is not rebuilt when the type
  // changes, still sends the latest choice.
  const typeSelectionNow = useRef(typeSelection);
  const params = useRef(route.params);
  // Refreshed on each render, so the focus callback reads current params without depending on
  // them; such a dependency would rerun the effect while focused.
  params.current = route.params;
  const alive = useRef(true);

  // Memoised callbacks keep an old copy of this function, which is harmless because it touches
  // nothing but refs and a state setter.
  const setTypeSelection = (value: number) => {
    typeSelectionNow.current = value;
    if (alive.current) setTypeSelectionState(value);
  };
  const setLoadingSafe = (on: boolean) => {
    if (alive.current) setLoading(on);
  };

  /** Plain navigation: the route opens on top of the stack. */
  const open = useCallback(
    (name: string, p?: Params) => (navigation.navigate as (n: string, p?: Params, o?: object) => void)(name, p, { pop: false }),
    [navigation],
  );
  /** The returning form: back to the route's screen when the stack holds one. */
  const returnTo = useCallback((name: string, p?: Params) => (navigation.navigate as (n: string, p?: Params) => void)(name, p), [navigation]);

  const getBykeyConfig = useCallback(
    async (keyconfig: string, callback: (on: boolean) => void) => {
      const reply = await dispatch(getByKeyConfigActionRedux({ keyconfig }));
      // A reply without the value counts as off, since `isOne(undefined)` is false.
      callback(isOne(reply?.Dato?.Valor));
    },
    [dispatch],
  );

  const handleAddAddress = useCallback(() => {
    if (bloquear.current) return;
    bloquear.current = true;
    // Loading starts as true and `init` does not run on the path without addresses, so it has to
    // be cleared here.
    setLoadingSafe(false);
    open('Maps', { add: true, goToScreen: 'SelectMarket', isPrincipal: true });
    bloquear.current = false;
  }, [open]);

  // Does one full pass in a fixed order: branches and cards, Firebase session, markets, cart push,
  // cart reload, coverage, delivery type. Later steps use the results of earlier ones. A guest's
  // pass ends after the markets.
  const init = useCallback(async () => {
    const state = store.getState();
    const address = (state.addresses.selectedAddress ?? null) as Ubicacion | null;
    // Set before the first await: on mount the focus effect runs right after this synchronous part
    // and must already find the same address, or it would start a second pass.
    currentSelectedAddress.current = address;
    setLoadingSafe(true);
    // The market load stores an empty cart: what the device holds is taken first.
    const localSubs = [...storedSubPedidos(state.cart.cartList)];
    // Read before the requests, as the fallback when the cart names no usable delivery type.
    const startType = state.markets.deliveryType;
    const isSignedIn = Boolean(state.user.data);

    if (isSignedIn) {
      await dispatch(getBranchesListAction());
      await dispatch(getMyCardsAction());
    }
    if (!auth.isSignedIn()) await dispatch(authFirebaseAnonymous());

    if (alive.current) setMarketsFailure(null);
    let marketsFailed: string | undefined;
    // Turns the callback style of the market action into a value: the list, or false with an
    // optional reason kept in `marketsFailed`.
    const list = await new Promise<Market[] | false>((resolve) => {
      const heard = (result: Market[] | false, failure?: string) => {
        marketsFailed = failure;
        resolve(result);
      };
      // Settles the wait even if the action ends or throws without calling `heard`. After `heard`
      // has resolved the promise, these calls have no effect, so a list already received is kept.
      Promise.resolve(dispatch(getMarketListAction(heard, address))).then(
        () => resolve(false),
        () => resolve(false),
      );
    });
    // The action's own reason wins; the general connection message covers a false result that came
    // without one.
    if (alive.current) setMarketsFailure(list === false ? (marketsFailed ?? MSG_CONNECTION) : null);
    // The remaining steps work on the customer's server cart, so a guest stops here with the
    // markets loaded.
    if (!isSignedIn) {
      setLoadingSafe(false);
      return;
    }

    // One request at a time, in the sub-orders' order; a failed one does not stop the next.
    await dispatch(pushCartAction(localSubs, address?.Id));

    // Same bridge as for the markets: a cart action that ends without answering gives false, and
    // the pass goes on with no cart.
    const cart = await new Promise<Carrito | false>((resolve) => {
      Promise.resolve(dispatch(getCartAction(resolve, address, list || null))).then(
        () => resolve(false),
        () => resolve(false),
      );
    });
    // Comes after the cart reload because the coverage also takes the cart.
    await dispatch(calcularCobertura(list || null, address, cart || null));
    const first = cart && Array.isArray(cart.SubPedidos) ? cart.SubPedidos[0] : undefined;
    // The first sub-order decides. With a start type of 2, a first sub-order holding "1" gives 1,
    // while one without a type gives NaN, which is not in the list, so 2 stays.
    const type = first && DELIVERY_TYPES.includes(Number(first.IdTipoEntrega)) ? Number(first.IdTipoEntrega) : startType;
    await dispatch(setDeliveryType(type));
    setTypeSelection(type);
    setLoadingSafe(false);
  }, [dispatch, store]);

  const withoutAddresses = useCallback(() => {
    const state = store.getState();
    const list = state.addresses.addressList;
    // A guest is never reported as lacking addresses; for a signed-in customer a list that is not
    // an array counts as empty.
    return Boolean(state.user.data) && (!Array.isArray(list) || list.length === 0);
  }, [store]);

  // Creation: the switches, then the address check or the first initialisation.
  useEffect(() => {
    void getBykeyConfig(CONFIG_KEYS.VerFlujoSelfScanning, (on) => alive.current && setEnableSelfScanning(on));
    void getBykeyConfig(CONFIG_KEYS.VerKalumPuntos, (on) => alive.current && setVerPuntos(on));
    if (withoutAddresses()) handleAddAddress();
    else {
      logEvent('screen_view', SCREEN_VIEW);
      void init();
    }
    return () => {
      // Replies may arrive after the screen is gone; from here on the guarded setters ignore them.
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount
  }, []);

  // Every focus, the first one included: it reinitialises only for another address.
  useFocusEffect(
    useCallback(() => {
      if (withoutAddresses()) {
        handleAddAddress();
        return;
      }
      const state = store.getState();
      setIsGoBack(Boolean(params.current?.goBack));
      // Another screen may have changed the delivery type in the store meanwhile.
      setTypeSelection(state.markets.deliveryType);
      // Releases the lock that `handleMarketSelected` leaves on when it opens the home, so the
      // customer can tap a branch again after coming back.
      bloquear.current = false;
      if (!sameAddress(state.addresses.selectedAddress, currentSelectedAddress.current)) void init();
    }, [init, handleAddAddress, withoutAddresses, store]),
  );

  const handleSelectionMethod = useCallback(
    (type: number) => {
      // The local value goes first, so the tab and the ref follow the tap without waiting for the
      // store.
      setTypeSelection(type);
      void dispatch(setDeliveryType(type));
    },
    [dispatch],
  );

  // Takes the lock, updates the customer's cart for the branch, stores the branch and then opens
  // the home. The awaits keep that order, so the home opens with the chosen branch in the store.
  // Guests skip the cart steps.
  const handleMarketSelected = useCallback(
    async (branch: Locatario) => {
      if (bloquear.current) return;
      bloquear.current = true;
      const state = store.getState();
      const address = state.addresses.selectedAddress as Ubicacion | null | undefined;
      if (state.user.data) {
        // Sends the branch with no products, under the type chosen at this moment and the address
        // read from the store at the tap.
        await dispatch(
          updateCartAction({
            IdMarket: branch.IdMarket,
            IdSucursal: branch.IdSucursal,
            IdTipoEntrega: typeSelectionNow.current,
            IdUbicacion: address?.Id,
            Productos: [],
          }),
        );
        // Reloads the cart after the update; the result is not needed here, hence the empty
        // callback.
        await dispatch(getCartAction(noop, address, state.markets.marketList));
      }
      logEvent('CambioMarket', { screen: SCREEN, description: branch.Descripcion, IdMarket: branch.IdMarket, IdSucursal: branch.IdSucursal });
      dispatch(updateVariable('menuSelected', 'cambiar'));
      // A new record: the home tells a change of branch by its identity.
      await dispatch(setMarketSelected({ ...branch }));
      open('MarketPlace');
      // The lock stays until the screen has the focus again.
    },
    [dispatch, open, store],
  );

  // With tokens, the first one and its branch open the token screen: of two tokens, the second is
  // ignored. With an empty list the customer chooses a flow, and an error text travels along if
  // there is one.
  const goToSelfScanning = useCallback(
    (list: TokenAutopago[], error?: string) => {
      if (Array.isArray(list) && list.length > 0) {
        const token = list[0] as TokenAutopago;
        open('TokenScreen', { token: token.Token, nroSucursal: token.IdSucursal });
      } else {
        open('SelfScanningChooseFlow', error ? { error } : undefined);
      }
    },
    [open],
  );

  const handleSelfScanning = useCallback(() => {
    if (!store.getState().user.data) {
      returnTo('FastVerification', { goBack: true });
      return;
    }
    void dispatch(getSelfScanningTokenList((list, error) => goToSelfScanning(list, error)));
  }, [dispatch, goToSelfScanning, returnTo, store]);

  const handleAddressList = useCallback(() => {
    logEvent('irListaDireccion', { screen: SCREEN });
    open('AddressList');
  }, [open]);

  const redirectTo = useCallback(
    (name: string, p?: Record<string, unknown>) => {
      setShowMenuLateral(false);
      // `p` is spread last, so a caller's own `goBack` replaces the default true.
      returnTo(name, { goBack: true, ...(p ?? {}) });
    },
    [returnTo],
  );

  const handleLogout = useCallback(async () => {
    // The order listener is removed before the logout is dispatched, and the await keeps that
    // order.
    await dispatch(removeListenerFirebase());
    await dispatch(actionLogout());
  }, [dispatch]);

  const openMenu = useCallback(() => {
    logEvent('abrirMenuLateral', { screen: 'Principal' });
    setShowMenuLateral(true);
    // Opening the menu also clears the notification mark.
    setNotificacion(false);
  }, []);

  return (
    <View style={styles.fill} accessibilityLabel="Pantalla SelectMarket">
      <Layout
        typeSelection={typeSelection}
        loading={loading}
        marketsFailure={marketsFailure}
        retryMarkets={() => void init()}
        isGoBack={isGoBack}
        ENABLE_SELF_SCANNING={ENABLE_SELF_SCANNING}
        marketList={marketList}
        deliveryType={deliveryType}
        selectedAddress={selectedAddress}
        signedIn={signedIn}
        handleSelectionMethod={handleSelectionMethod}
        handleMarketSelected={handleMarketSelected}
        handleSelfScanning={handleSelfScanning}
        handleAddressList={handleAddressList}
        openMenu={openMenu}
        goBack={() => open('MarketPlace')}
        openPriceCheck={() => returnTo('CheckProductPriceVerification')}
        openFastVerification={() => returnTo('FastVerification', { goBack: true })}
      />
      <MenuLateral
        showMenuLateral={showMenuLateral}
        setshowMenuLateral={setShowMenuLateral}
        notificacion={notificacion}
        setNotificacion={setNotificacion}
        redirectTo={redirectTo}
        handleLogout={() => void handleLogout()}
        market={undefined}
        puntosVisible={verPuntos}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default SelectMarketController;
