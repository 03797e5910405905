/*
 * Shows one product and lets its quantity be edited. On focus the route parameters become a fresh
 * DetailState, the line to edit is resolved, and a load fills in the product record that decides
 * what the body draws. The quantity controls come back through the handlers and meet in
 * handleSaveCart, which works out the final quantity, sends it to one of three destinations and
 * then updates the local line. State is held twice, in a ref that handlers read and in React state
 * that drawing reads, so changes must go through the local setState to keep the two equal.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Container, type ToastDataState } from '@/components/Container';
import { Header } from '@/components/Header';
import { LoadingScreen } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { logEvent } from '@/components/analytics';
import { AppConfig, DEFAULT_CURRENCY } from '@/core/config';
import { MSG_CONNECTION } from '@/core/errors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { CartCount, isFraccionado, priceInUse, setModalTotalAmountAction, updateAmountItemCart, type Peso } from '@/features/checkout';
import { saveMyShoppingListAction } from '@/features/lists';
import { getDetailProductAction, loadSearchCategoriesAction } from '../../actions';
import { WebOnlyProductCard } from '../../components/WebOnlyProductCard';
import type { ProductDetailParams, ProductDetailTipo, Producto } from '../../types';
import {
  changeEventName,
  detailChips,
  formatDecimals,
  gramsToKg,
  inGrams,
  lineFromCart,
  sectionForChip,
  withFotos,
  type ChangeKind,
  type DetailChip,
} from './detailRules';
import { Layout } from './Layout';

export const SCREEN = 'DetalleProducto';
const SCREEN_VIEW = { screen_name: SCREEN, screen_class: SCREEN, firebase_screen: SCREEN, firebase_screen_class: SCREEN };

/** A band as a band row writes it: the pieces chosen and the change kind that chose them. */
export interface BandEntry {
  IdPeso?: number;
  PesoAproxMax: Peso['PesoAproxMax'];
  Piezas: number;
  plus: ChangeKind;
}

/**
 * Everything the layout draws from; it is spread whole into Layout together with the handlers.
 * productDetail is the loaded record, while itemSelected is the line being edited with its
 * quantities.
 */
export interface DetailState {
  itemSelected: Producto;
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega: number;
  tipo: ProductDetailTipo;
  onGoBack: ((line: Producto) => void) | null;
  productDetail: Producto | null;
  categories: DetailChip[];
  /**
   * Holds stored bands and freshly edited entries side by side, including entries brought down to
   * 0 pieces, which are filtered out only when a line is saved.
   */
  pesos: (Peso | BandEntry)[];
  like: boolean;
  loadingProduct: boolean;
  toastData: ToastDataState;
}

/** The handlers the layout hands changes back through. */
export interface DetailHandlers {
  handleFilterButton: (chip: DetailChip) => void;
  setCountIndividual: (value: string | number, kind: ChangeKind) => void;
  setCountPeso: (entry: BandEntry) => void;
  setLike: (like: boolean) => void;
  handleAlert: (values: Partial<DetailState>) => void;
  setItemSelected: (line: Producto) => void;
  redirectListCart: () => void;
}

type Nav = { navigate: (name: string, params?: object, options?: object) => void; goBack: () => void };

/**
 * Any other value in the parameters falls back to "cart", so the branches on tipo deal with these
 * three values only.
 */
const TIPOS: readonly ProductDetailTipo[] = ['cart', 'shopping', 'listaCompartida'];

/** The state every focus starts from: the parameters, defaults for the missing or falsy ones. */
export function stateFromParams(params: Partial<ProductDetailParams> | undefined): DetailState {
  // With no item the line is just { check: true }, and ids that are missing or not numeric become
  // 0, so this never throws on absent parameters.
  const item = (params?.item || {}) as Producto;
  return {
    itemSelected: { ...item, check: true },
    IdMarket: Number(params?.IdMarket) || 0,
    IdSucursal: Number(params?.IdSucursal) || 0,
    IdTipoEntrega: Number(params?.IdTipoEntrega) || 0,
    tipo: params?.tipo && TIPOS.includes(params.tipo) ? params.tipo : 'cart',
    onGoBack: typeof params?.onGoBack === 'function' ? params.onGoBack : null,
    productDetail: null,
    categories: [],
    pesos: Array.isArray(item.Pesos) ? item.Pesos : [],
    like: false,
    loadingProduct: true,
    toastData: { isrender: false },
  };
}

/**
 * Rejects null, arrays and {} as well as primitives, so an empty answer is not taken for a
 * product.
 */
const isRecord = (v: unknown): v is Producto => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;

/**
 * "ProductDetail": one product of a branch with its photos, chips, prices, stock and
 * description, and its quantity controls. Quantities go to the branch's cart ("cart"), to the
 * list being edited ("shopping", saved one after another) or back to a shared list
 * ("listaCompartida"). Every focus rebuilds the state from the parameters and reloads.
 */
export function ProductDetail({ route, navigation }: { route: { params?: ProductDetailParams }; navigation: Nav }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const signedIn = useAppSelector((s) => !!s.user.data);
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const [state, setViewState] = useState<DetailState>(() => stateFromParams(route.params));
  // Handlers read the working state here: several changes may come before the next drawing.
  const working = useRef(state);
  // Number of the current load. Starting a load and losing focus both raise it, which makes
  // earlier numbers stale.
  const loads = useRef(0);
  // Tail of the queue of list saves. Being a ref, it survives redraws, and the resolved start lets
  // the first save run at once.
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  // A product that could not be had says why, with "Reintentar".
  const [loadFailure, setLoadFailure] = useState<string | null>(null);

  // Merges into the ref first and then draws from it, so two patches in the same tick both
  // survive. With no dependencies its identity is stable, which keeps focusLoad from changing on
  // each draw.
  const setState = useCallback((patch: Partial<DetailState>) => {
    working.current = { ...working.current, ...patch };
    setViewState(working.current);
  }, []);

  // Logged once per mount, so coming back to a screen that is still mounted does not log another
  // view.
  useEffect(() => {
    logEvent('screen_view', SCREEN_VIEW);
  }, []);

  const params = route.params;
  // Every focus loads again; "Reintentar" does what a new focus does.
  const focusLoad = useCallback(() => {
    // The ref must be reset before the setState below, because that call merges onto it and would
    // otherwise carry over the previous product's fields.
    const fresh = stateFromParams(params);
    working.current = fresh;
    setViewState(fresh);
    // The line to edit: the branch's cart line wins over what the opener passed.
    const line = fresh.tipo === 'cart' ? lineFromCart(store.getState().cart.cartList, fresh.IdSucursal, fresh.itemSelected) : fresh.itemSelected;
    setState({ itemSelected: line, pesos: Array.isArray(line.Pesos) ? line.Pesos : [], loadingProduct: true });
    setLoadFailure(null);
    // Example: the first load takes 1, losing focus makes the counter 2 and the next focus takes
    // 3. A late answer holding 1 no longer matches and is ignored.
    const load = ++loads.current;
    dispatch(
      getDetailProductAction({ IdProduct: line.IdProducto, IdSucursal: fresh.IdSucursal }, (record, failure) => {
        // Only the latest load counts: an older answer after a new focus is dropped.
        if (load !== loads.current) return;
        // Loading ends for every unusable answer, but only a literal false raises the failure
        // message, with MSG_CONNECTION when no reason came along.
        if (!isRecord(record)) {
          setState({ loadingProduct: false });
          if (record === false) setLoadFailure(failure ?? MSG_CONNECTION);
          return;
        }
        const ids = Array.isArray(record.IdListadosCompra) ? record.IdListadosCompra : [];
        // Spreads the line from the ref rather than the one captured when the load began, so a
        // line changed meanwhile is kept. The product starts as liked when it belongs to at least
        // one list.
        setState({
          productDetail: withFotos(record),
          categories: detailChips(record),
          itemSelected: { ...working.current.itemSelected, IdListadosCompra: ids },
          like: ids.length > 0,
          loadingProduct: false,
        });
      }),
    );
    return () => {
      loads.current += 1;
    };
  }, [params, dispatch, store, setState]);
  // The effect runs again while focused if focusLoad changes identity, so new route parameters
  // also trigger a reload.
  useFocusEffect(focusLoad);

  // Besides answering, it opens the verification screen when nobody is signed in; the caller must
  // stop on false.
  const isUserLoggedIn = (): boolean => {
    if (signedIn) return true;
    navigation.navigate('FastVerification', { goBack: true }, { pop: false });
    return false;
  };

  // Sends nothing when changeEventName gives no name for this tipo and kind. The quantity is
  // passed in because the working line still holds the old one at this point.
  const logChange = (kind: number, qty: number, Pesos: Producto['Pesos']) => {
    const s = working.current;
    const name = changeEventName(s.tipo, kind);
    if (!name) return;
    logEvent(name, { id: s.itemSelected.IdProducto, qty, Pesos, description: s.itemSelected.Descripcion, screen: SCREEN, IdMarket: s.IdMarket, IdSucursal: s.IdSucursal });
  };

  const logAddToCart = (quantity: number) => {
    const item = working.current.itemSelected;
    const price = priceInUse(item);
    logEvent('add_to_cart', {
      currency: DEFAULT_CURRENCY,
      value: price,
      items: [{ item_id: item.IdProducto, item_name: item.Descripcion, quantity, price }],
    });
  };

  // Common end of both quantity paths. count matters for lines without bands; for a fractioned
  // product with bands the quantity is recounted from the pieces.
  const handleSaveCart = (bandList: (Peso | BandEntry)[] | undefined, count: number, kind: ChangeKind) => {
    const s = working.current;
    const item = s.itemSelected;
    let quantity = Number(count) || 0;
    if (inGrams(item)) quantity = gramsToKg(quantity);
    const Producto: Producto = { ...item, Pesos: [], eliminado: false };
    const bands = Array.isArray(bandList) && bandList.length > 0;
    if (s.productDetail && isFraccionado(s.productDetail) && bands) {
      // Bands without pieces are not saved. With pieces 2, 0 and 3, two bands are kept and the
      // quantity becomes 5.
      const kept = bandList.filter((b) => Number(b.Piezas) > 0) as Peso[];
      quantity = kept.reduce((sum, b) => sum + Number(b.Piezas), 0);
      Producto.Pesos = kept;
    }
    // Applied after the gram conversion and the band sum, so 0.004 or a negative number is stored
    // as 0.
    if (quantity < 0.01) quantity = 0;
    Producto.QtyPedida = quantity;
    Producto.Cantidad = quantity;

    if (s.tipo === 'cart') {
      logChange(kind, quantity, Producto.Pesos);
      dispatch(
        updateAmountItemCart({
          IdMarket: s.IdMarket,
          IdSucursal: s.IdSucursal,
          IdTipoEntrega: s.IdTipoEntrega,
          Cantidad: bands ? 0 : quantity,
          Producto: Producto as never,
          Sucursal: marketSelected ?? undefined,
        }),
      );
      dispatch(setModalTotalAmountAction({ showModal: true }));
    } else if (s.tipo === 'shopping') {
      logChange(kind, quantity, Producto.Pesos);
      // productos carries just the changed line, not the whole list. The list and branch are read
      // now, not when the queued save runs, so a save waiting its turn keeps the list it was made
      // for.
      const list = { ...(store.getState().myShoppingList.shoppingSelected ?? {}), productos: [Producto] };
      const branch = Number(store.getState().markets.marketSelected?.IdSucursal) || 0;
      // One save after another: the server ends with the last quantity chosen.
      saves.current = saves.current.then(() => dispatch(saveMyShoppingListAction(list as never, branch)));
    } else {
      const handed: Producto = { ...item, Pesos: (bandList ?? []) as Peso[], QtyPedida: quantity, Cantidad: quantity };
      // A callback that throws is only logged, so the change event and the local update below
      // still happen.
      try {
        s.onGoBack?.(handed);
      } catch (error) {
        console.log('Error al devolver la línea a la lista compartida', error);
      }
      logChange(kind, quantity, handed.Pesos);
    }
    // The state keeps the full band list, zero entries included, while the line holds the filtered
    // one.
    setState({ pesos: bandList ?? [], itemSelected: Producto });
  };

  const setCountIndividual = (value: string | number, kind: ChangeKind) => {
    const grams = inGrams(working.current.itemSelected);
    const n = value === '' ? 0 : Number(value) || 0;
    // add_to_cart is logged only when a kind 1 change lands on the first step: 100 for a line in
    // grams, 1 otherwise. Reaching 200 grams logs no such event.
    if (kind === 1 && n === (grams ? 100 : 1)) logAddToCart(grams ? formatDecimals(100, 1000) : 1);
    handleSaveCart(undefined, n, kind);
  };

  const setCountPeso = (entry: BandEntry) => {
    // Copied so the array already handed to the layout is not changed in place.
    const pesos = [...working.current.pesos];
    const at = pesos.findIndex((p) => Number(p.IdPeso) === Number(entry.IdPeso));
    // A known band is replaced even at 0 pieces, which is how it gets removed from the saved line;
    // an unknown one is added only with pieces.
    if (at >= 0) pesos[at] = entry;
    else if (entry.Piezas > 0) pesos.push(entry);
    if (entry.plus === 1 && entry.Piezas === 1) logAddToCart(Number(entry.PesoAproxMax));
    handleSaveCart(pesos, 0, entry.plus);
  };

  const handleFilterButton = (chip: DetailChip) => {
    const s = working.current;
    if (s.tipo !== 'cart') return;
    // Navigation waits for the categories. An answer that is not an array, or a rejection, leaves
    // the user on this screen without a message.
    Promise.resolve(dispatch(loadSearchCategoriesAction({ IdMarket: s.IdMarket, IdLocatario: s.IdSucursal })))
      .then((dato) => {
        if (!Array.isArray(dato)) return;
        navigation.navigate('SeccionProduct', sectionForChip(dato, chip, s.IdMarket, s.IdSucursal), { pop: false });
      })
      .catch(() => undefined);
  };

  const redirectListCart = () => {
    if (!isUserLoggedIn()) return;
    logEvent('irCarritoCompra', { screen: SCREEN });
    navigation.navigate('CartList', undefined, { pop: false });
  };

  const goBack = () => {
    const s = working.current;
    if (s.tipo === 'listaCompartida') {
      // The shared list gets the current line on leaving even if nothing was changed, and an error
      // in its callback does not block going back.
      try {
        s.onGoBack?.(s.itemSelected);
      } catch (error) {
        console.log('Error al devolver la línea a la lista compartida', error);
      }
    }
    navigation.goBack();
  };

  const handlers: DetailHandlers = {
    handleFilterButton,
    setCountIndividual,
    setCountPeso,
    setLike: (like) => setState({ like }),
    handleAlert: (values) => setState(values),
    setItemSelected: (line) => setState({ itemSelected: line }),
    redirectListCart,
  };

  const { productDetail, loadingProduct, tipo } = state;
  // False until the record arrives, so in "cart" the header shows the cart count during loading
  // and drops it if the product turns out to be web only.
  const webOnly = !!productDetail?.EsDigital;
  const webUrl = productDetail ? `${AppConfig.webDomain}?s=${encodeURIComponent(String(productDetail.Descripcion ?? ''))}` : '';

  // The order matters: loading hides an earlier failure, and a web only product never reaches
  // Layout, so it gets no quantity controls. Retry discards the cleanup focusLoad returns, since
  // the raised load number already retires the older request.
  let body: React.ReactNode = null;
  if (loadingProduct) body = <LoadingScreen title="Obteniendo producto" />;
  else if (loadFailure !== null) body = <LoadFailed message={loadFailure} onRetry={() => void focusLoad()} fill />;
  else if (productDetail && webOnly) body = <WebOnlyProductCard url={webUrl} domain={AppConfig.webDomain} />;
  else if (productDetail) body = <Layout {...state} {...handlers} marketSelected={marketSelected} navigation={navigation} />;

  return (
    <Container toastData={state.toastData} padding={false}>
      <View style={styles.screen} accessibilityLabel="Pantalla ProductDetail">
        <Header
          name="Producto"
          goBack={goBack}
          componentRigth={tipo === 'cart' && !webOnly ? () => <CartCount onPress={redirectListCart} /> : undefined}
        />
        <View style={styles.body}>{body}</View>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});

export default ProductDetail;
