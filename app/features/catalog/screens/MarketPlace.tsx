/*
 * Renders the home of the selected branch and decides when its data is requested. The branch and
 * current tab come from the store; effects react to changes in them and call `getData`, which
 * loads the home sections or the category tree and puts the answer into local state. A ref named
 * `live` mirrors part of that state so that callbacks finishing later read current values. The
 * loader flag doubles as a lock on the home request, so it has to be lowered before another one
 * can start. Scrolling moves the tab bar between its inline and floating places.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { Colors } from '@/components/colors';
import { Container } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { Loader } from '@/components/Loader';
import { logEvent } from '@/components/analytics';
import { CONFIG_KEYS, getByKeyConfigAction } from '@/core/api/serverConfig';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { screenView } from '@/core/utils';
import { actionLogout, getNroNotificationsAction, MenuLateral, updateVariable } from '@/features/account';
import { getMyShoppingListAction } from '@/features/lists';
import { getSucursalContactosBySucursalIdAction } from '@/features/markets';
import { getOrdersInProgressAction, OrdersInProgressCarousel, removeListenerFirebase, validarPedidoFirebaseAction } from '@/features/orders';
import { getHomePageAction, getMarketCategoriesAction } from '../actions';
import { BannerHome } from '../home/BannerHome';
import type { HomeNavigation } from '../home/common';
import { Leyenda } from '../home/Leyenda';
import { Menu } from '../home/Menu';
import { MenuPrincipal } from '../home/MenuPrincipal';
import { List } from '../home/sections';
import { SessionMenu } from '../home/SessionMenu';
import type { HomePage, Rubro, Seccion } from '../types';
import { EmbeddedSearch } from './embeddedSearch';
import { useNavigator } from '@/core/navigation';

/** Scrolled this far, "Inicio" swaps its inline tab bar for the floating one. */
export const FLOATING_TAB_OFFSET = 175;

/**
 * Shown by `NoConnectionCard` both for a home that ended without sections and for a category tree
 * that did not arrive as an array.
 */
export const NO_CONNECTION_TEXT =
  'No se encontró una conexión a internet. Comprueba tu conexión o inténtalo de nuevo en unos momentos.';

type Nav = HomeNavigation & { goBack: () => void };

/**
 * "MarketPlace": the chosen branch's home with its three tabs ("Inicio" with the server's
 * sections, "Buscar" with the embedded search, "Secciones" with the category grid), the top bar,
 * the tab bars and the side menu.
 */
export function MarketPlace(props: { navigation?: Nav }) {
  // The hook runs on each render, even when a `navigation` prop is given, because React needs the
  // same hooks in the same order.
  const fallback: Nav = useNavigator();
  const navigation = props.navigation ?? fallback;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const market = useAppSelector((s) => s.markets.marketSelected);
  const menuSelected = useAppSelector((s) => s.user.menuSelected);

  const [sections, setSectionsState] = useState<Seccion[]>([]);
  const [datos, setDatosState] = useState<Rubro[]>([]);
  const [datosFailed, setDatosFailed] = useState(false);
  const [loader, setLoaderState] = useState(false);
  // Starts true so that the first drawing, which has no sections and no loader yet, does not flash
  // the connection card. A home answer lowers it; a category load raises it again, so the card
  // then waits for the next home answer.
  const [holdBack, setHoldBack] = useState(true);
  // Refers to the inline tab bar of "Inicio". When it is false on that tab, the floating bar is
  // drawn at the top instead, which includes the time while the home loads.
  const [isVisible, setIsVisibleState] = useState(true);
  const [mensajeHoraioEntrega, setMensaje] = useState('');
  const [showMenuLateral, setshowMenuLateral] = useState(false);
  const [notificacion, setNotificacion] = useState(false);
  const [puntosVisible, setPuntosVisible] = useState(false);

  // What the loads and reactions read between drawings.
  const live = useRef({ loader: false, sections: [] as Seccion[], datos: [] as Rubro[], isVisible: true, alive: true });
  // Writes the ref first, then the state: a second `getData` in the same tick must already see the
  // flag, and state would change only at the next drawing. `EmbeddedSearch` receives this setter
  // too, so what it reports shares the same flag.
  const setLoader = useCallback((on: boolean) => {
    live.current.loader = on;
    setLoaderState(on);
  }, []);
  // These setters are rebuilt at each render, yet `getData` may keep the first ones, since they
  // touch nothing but the ref and React's stable state setters.
  const setSections = (list: Seccion[]) => {
    live.current.sections = list;
    setSectionsState(list);
  };
  const setDatos = (list: Rubro[]) => {
    live.current.datos = list;
    setDatosState(list);
  };
  const setIsVisible = (on: boolean) => {
    live.current.isVisible = on;
    setIsVisibleState(on);
  };

  // `alive` is set again on mount, not just at creation, because React may run the cleanup and
  // then the effect again on the same ref. Without that, later answers would be ignored by a
  // screen that is still shown.
  useEffect(() => {
    const held = live.current;
    held.alive = true;
    return () => {
      held.alive = false;
    };
  }, []);

  /** Loads the tab in `menuSelected`. */
  const getData = useCallback(() => {
    // State is read from the store at call time, not from the render. This keeps the identity of
    // `getData` stable; R3 lists it as a dependency, so a changing identity would start loads
    // without a tab change.
    const state = store.getState();
    const tab = state.user.menuSelected;
    const branch = state.markets.marketSelected;
    setIsVisible(!(tab !== 'Inicio' || live.current.loader));
    if (!branch) return;
    if (tab === 'Inicio') {
      // On the first show both R2 and R3 reach this point. R2 raises the flag, so the call from R3
      // stops here and one home request goes out.
      if (live.current.loader) return;
      setLoader(true);
      const query = { IdMarket: branch.IdMarket, IdLocatario: branch.IdSucursal, IdTipoEntrega: state.markets.deliveryType };
      const answer = (page: HomePage | false) => {
        // An answer that comes after unmounting changes nothing.
        if (!live.current.alive) return;
        setIsVisible(true);
        setHoldBack(false);
        setLoader(false);
        // An answer for a branch that is no longer the chosen one is dropped for the new one's.
        if (store.getState().markets.marketSelected !== branch) {
          // `branch` was captured when the request left and is compared by reference, so a new
          // record for the same branch also counts as a change. The loader was lowered just above;
          // otherwise this nested `getData` would return at its own lock.
          setSections([]);
          getData();
          return;
        }
        // Anything but an object, `false` included, empties the sections. With the loader down and
        // `holdBack` false, that brings up the connection card.
        if (page && typeof page === 'object') {
          setMensaje(typeof page.InfoHorarioDisponibleHoy === 'string' ? page.InfoHorarioDisponibleHoy.trim() : '');
          setSections(Array.isArray(page.Secciones) ? [...page.Secciones] : []);
          const user = store.getState().user.data;
          // Orders are asked for after a good home answer and for signed-in users only. Both
          // rejections are swallowed, so a failure there leaves the home as it is.
          if (user) {
            dispatch(validarPedidoFirebaseAction()).catch(() => undefined);
            dispatch(getOrdersInProgressAction(user.IdUsuario)).catch(() => undefined);
          }
        } else setSections([]);
      };
      // A throw while the request is being started would leave the loader raised, and each later
      // home load would stop at the lock. The catch lowers it and lets the card appear.
      try {
        void dispatch(getHomePageAction(query, answer));
      } catch {
        setHoldBack(false);
        setLoader(false);
      }
      return;
    }
    // "Secciones" asks for the tree each time it is opened, while "Buscar" reuses the tree already
    // held and asks only when that is empty.
    if (tab === 'Secciones' || (tab === 'Buscar' && live.current.datos.length === 0)) {
      setHoldBack(true);
      setLoader(true);
      void dispatch(
        getMarketCategoriesAction({ IdMarket: branch.IdMarket, IdLocatario: branch.IdSucursal }, (value) => {
          if (!live.current.alive) return;
          setDatos(Array.isArray(value) ? value : []);
          // Failure is kept apart from an empty result: an empty array still draws `SessionMenu`,
          // a non-array draws the card with "Recargar".
          setDatosFailed(!Array.isArray(value));
          setLoader(false);
        }),
      );
    }
  }, [dispatch, store, setLoader]);

  // R1: the screen's view.
  useEffect(() => {
    logEvent('screen_view', screenView('Sucursal'));
  }, []);

  // R2: a new branch record (and the first show).
  useEffect(() => {
    if (!market) return;
    const state = store.getState();
    const user = state.user.data;
    // A guest has no `IdUsuario` to ask with, so the notification count is skipped.
    if (user) {
      try {
        dispatch(getNroNotificationsAction(user.IdUsuario)).catch(() => undefined);
      } catch {
        // a counter that cannot start is left out
      }
    }
    // The shopping lists are fetched only when the store holds none, so a new branch record does
    // not replace lists that are already there.
    const lists = state.myShoppingList.myShoppingList;
    if (!Array.isArray(lists) || lists.length === 0) {
      dispatch(getMyShoppingListAction(market.IdSucursal)).catch(() => undefined);
    }
    // From another tab, the old sections are cleared and the tab is set to "Inicio"; that change
    // makes R3 do the loading. When "Inicio" is already chosen, R3 sees no change, so an empty
    // home is loaded directly.
    if (state.user.menuSelected !== 'Inicio') {
      setSections([]);
      dispatch(updateVariable('menuSelected', 'Inicio'));
    } else if (live.current.sections.length === 0) getData();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new branch record only; the store and getData are read as they stand
  }, [market]);

  // R3: each tab change (and the first show) loads the tab, but not while a branch is put in place.
  useEffect(() => {
    if (menuSelected !== 'cambiar') getData();
  }, [menuSelected, getData]);

  // R4: the branch contact follows the branch.
  useEffect(() => {
    if (!market) return;
    void dispatch(getSucursalContactosBySucursalIdAction({ idSucursal: market.IdSucursal }));
  }, [market, dispatch]);

  // R5: whether the side menu offers the loyalty points (once, with the first branch).
  const hasBranch = !!market;
  const askedPoints = useRef(false);
  useEffect(() => {
    if (!hasBranch || askedPoints.current) return;
    // Marked before the request goes out, so a reply that fails or is still pending does not lead
    // to a second one.
    askedPoints.current = true;
    void dispatch(
      getByKeyConfigAction({ keyconfig: CONFIG_KEYS.VerKalumPuntos }, (reply) => {
        if (!live.current.alive) return;
        // Only the string '1' turns the points on. A missing reply, a null `Dato` or a numeric 1
        // leaves them hidden.
        setPuntosVisible(!!reply && (reply.Dato as { Valor?: unknown } | null)?.Valor === '1');
      }),
    );
  }, [dispatch, hasBranch]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (store.getState().user.menuSelected !== 'Inicio') return;
    const y = e.nativeEvent.contentOffset.y;
    // The current value is checked first, so state changes only when the limit is crossed and not
    // at each scroll event. At 175 the floating bar takes over; at 174 the inline one returns.
    if (y >= FLOATING_TAB_OFFSET && live.current.isVisible) setIsVisible(false);
    else if (y < FLOATING_TAB_OFFSET && !live.current.isVisible) setIsVisible(true);
  };

  const redirectTo = (route: string, params: Record<string, unknown> = {}) => {
    const branch = store.getState().markets.marketSelected;
    if (!branch) return;
    setshowMenuLateral(false);
    // `params` is spread last, so a caller can replace both `goBack` and `idSucursal`.
    navigation.navigate(route, { goBack: true, idSucursal: branch.IdSucursal, ...params });
  };

  const handleLogout = () => {
    // The order listener is removed before the logout begins, while the session that it was opened
    // under is still in place.
    dispatch(removeListenerFirebase());
    void dispatch(actionLogout());
  };

  // The home is opened with a branch; without one (a logout on its way) it shows and asks nothing.
  if (!market) return <Container padding={false}><View style={styles.screen} accessibilityLabel="Pantalla MarketPlace" /></Container>;

  const inicio = menuSelected === 'Inicio';
  // The card needs a finished home load without sections: not before the first answer, not while
  // loading and not on another tab.
  const showCard = inicio && !holdBack && !loader && sections.length === 0;

  return (
    <Container padding={false}>
      <View style={styles.screen} accessibilityLabel="Pantalla MarketPlace">
        <MenuPrincipal setshowMenuLateral={setshowMenuLateral} setNotificacion={setNotificacion} navigation={navigation} market={market} />
        {!inicio ? (
          <>
            <OrdersInProgressCarousel />
            <Menu isTop={false} isVisible loader={loader} navigation={navigation} />
          </>
        ) : null}
        {inicio && !isVisible ? <Menu isTop isVisible loader={loader} navigation={navigation} /> : null}
        {menuSelected === 'Buscar' && market ? (
          <View style={styles.body}>
            <EmbeddedSearch
              IdMarket={market.IdMarket}
              IdSucursal={market.IdSucursal}
              categoryData={datos}
              subCategoryData={[]}
              navigation={navigation}
              loader={loader}
              setloader={setLoader}
            />
          </View>
        ) : (
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={16} testID="home-scroll">
            {inicio ? (
              <>
                <OrdersInProgressCarousel />
                <BannerHome navigation={navigation} market={market} mensajeHoraioEntrega={mensajeHoraioEntrega} />
                <Menu isTop={false} isVisible={isVisible} loader={loader} navigation={navigation} />
                <Leyenda key={`leyenda-${market?.IdSucursal ?? 0}`} />
                {sections.map((item, i) => (
                  <List key={`${i}-${item?.IdTipoSeccion}`} item={item} market={market} navigation={navigation} />
                ))}
                {showCard ? <NoConnectionCard onReload={getData} /> : null}
              </>
            ) : menuSelected === 'Secciones' ? (
              // A tree that did not load leaves a way to ask again, not an empty tab.
              datosFailed && !loader ? <NoConnectionCard onReload={getData} /> : <SessionMenu datos={datos} navigation={navigation} />
            ) : null}
          </ScrollView>
        )}
        {loader ? (
          <View style={styles.loaderDisc} testID="home-loader" pointerEvents="none">
            <Loader />
          </View>
        ) : null}
        <MenuLateral
          showMenuLateral={showMenuLateral}
          setshowMenuLateral={setshowMenuLateral}
          notificacion={notificacion}
          setNotificacion={setNotificacion}
          handleLogout={handleLogout}
          redirectTo={redirectTo}
          market={market}
          puntosVisible={puntosVisible}
        />
      </View>
    </Container>
  );
}

/** What failed to load says so, with "Recargar" to ask again. */
function NoConnectionCard({ onReload }: { onReload: () => void }) {
  // `onReload` is `getData` in both places, so the button reloads whichever tab is current.
  return (
    <View style={styles.card} testID="no-connection-card">
      <FaGlyph icon={faWifi} size={60} color={Colors.RED} />
      <CustomText fontSize={15} style={styles.cardText}>
        {NO_CONNECTION_TEXT}
      </CustomText>
      <Pressable accessibilityRole="button" accessibilityLabel="Recargar" onPress={onReload} style={styles.reload}>
        <CustomText fontSize={15} weight="Bold" color={Colors.WHITE}>
          Recargar
        </CustomText>
      </Pressable>
    </View>
  );
}

/**
 * The loader disc is 55 wide with a radius of 28, just over half, which makes it a circle. It lies
 * over the content, and its view lets touches through.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  card: {
    width: '90%',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.GRAYLIGHT,
    borderRadius: 16,
    padding: 20,
    marginVertical: 16,
  },
  cardText: { paddingHorizontal: 6 },
  reload: { backgroundColor: Colors.PRIMARYORANGECOLOR, borderRadius: 10, minHeight: 44, minWidth: 140, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  loaderDisc: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    width: 55,
    height: 55,
    borderRadius: 28,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});

export default MarketPlace;
