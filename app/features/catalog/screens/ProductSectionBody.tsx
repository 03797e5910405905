import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { CustomText } from '@/components/CustomText';
import { LoaderBadge } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Search } from '@/components/Search';
import { useAppDispatch, useAppStore } from '@/core/store';
import { logEvent as log } from '@/components/analytics';
import { loadProductPageAction } from '../actions';
import { sincronizarCarrito } from '../cartSync';
import { ChipRow } from '../components/Chips';
import { NotFoundBlock } from '../components/NotFoundBlock';
import { ProductGrid, type ProductGridHandle } from '../components/ProductGrid';
import { OfferCountdown } from '../components/OfferCountdown';
import { SharedBarcodeScannerModal } from '../scanners';
import { GRID, listPath } from '../sectionParams';
import type { Categoria, Producto, Subcategoria } from '../types';

export const SCREEN = 'BuscadorProducto';
const OFFERS = 2;

export interface ProductSectionBodyProps {
  idCategory: number;
  idSubCategory: number[];
  subCategoryData: Subcategoria[];
  categoryData: Categoria[];
  IdMarket: number;
  IdSucursal: number;
  type: string;
  search: string;
  url: string;
  codeSinParsear?: string;
  idTipoSeccion?: number;
  fechaInicioCronometroDetalle?: string;
  fechaFin?: string;
  /** The screen's barcode (the `code` input until typing clears it). */
  codeProduct?: string;
  quitarCode: () => void;
  /** The embedding screen's loader flag, shared with it; a body given its setter is embedded. */
  loaderGlobal?: boolean;
  setloaderGlobal?: (on: boolean) => void;
  /** "EXTERNO" leaves paging to the outside loader flag. */
  tipoScroll?: string;
  navigation?: unknown;
  goBack?: () => void;
}

/** The products with the quantities of the chosen branch's cart lines. */
function withCart(store: ReturnType<typeof useAppStore>, list: readonly Producto[]): readonly Producto[] {
  const state = store.getState();
  return sincronizarCarrito(list, state.cart.cartList, state.markets.marketSelected);
}

/**
 * The search state and the paged grid of one product list. Loads are tagged: an answer that a
 * newer first-page load (a chip, a submit, a scan) or leaving the screen made stale is dropped.
 */
export function ProductSectionBody(props: ProductSectionBodyProps) {
  const { IdMarket, IdSucursal, type, url, codeSinParsear, codeProduct, quitarCode, loaderGlobal, setloaderGlobal, tipoScroll } = props;
  const embedded = typeof setloaderGlobal === 'function';
  const dispatch = useAppDispatch();
  // Read when used: the body does not redraw on every cart change (the cards show their own).
  const store = useAppStore();

  const [searchText, setSearchText] = useState(props.search);
  const [category, setCategory] = useState(props.idCategory);
  const [subs, setSubs] = useState<number[]>(props.idSubCategory);
  const [held, setHeld] = useState({ code: '', raw: '' });
  const [products, setProductsState] = useState<readonly Producto[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [answered, setAnswered] = useState(false);
  // A first page that could not be had is no "not found": its reason and "Reintentar".
  const [failure, setFailure] = useState<string | null>(null);
  const [scannerShown, setScannerShown] = useState(false);
  const listRef = useRef<ProductGridHandle>(null);

  // What the loads read and write between drawings.
  const s = useRef({ page: 0, endReached: false, loading: false, busy: 0, tag: 0, alive: true, products: [] as readonly Producto[] }).current;
  const live = useRef({ searchText, category, subs, held, codeProduct });
  live.current = { searchText, category, subs, held, codeProduct };
  const marketSelected = () => store.getState().markets.marketSelected;
  const setloaderRef = useRef(setloaderGlobal);
  setloaderRef.current = setloaderGlobal;

  useEffect(() => {
    s.alive = true;
    return () => {
      s.alive = false;
    };
  }, [s]);

  const setLoading = (on: boolean) => {
    s.loading = on;
    setLoadingState(on);
  };
  const setProducts = (list: readonly Producto[]) => {
    s.products = list;
    setProductsState(list);
  };
  const setOutside = (on: boolean) => setloaderRef.current?.(on);
  const branchParams = () => ({
    screen: SCREEN,
    IdMarket: Number(marketSelected()?.IdMarket ?? 0),
    IdSucursal: Number(marketSelected()?.IdSucursal ?? 0),
  });

  /** Mode 0 loads the first page, mode 1 the next one. */
  const searchProducts = async (mode: 0 | 1, loadingBefore: boolean): Promise<void> => {
    const stop = () => {
      setLoading(false);
      if (embedded) setOutside(false);
    };
    if (!IdMarket || !IdSucursal) {
      s.endReached = false;
      stop();
      return;
    }
    if (mode === 0) {
      s.endReached = false;
      s.page = 1;
    }
    // A first page always goes ahead (and supersedes what runs); a next page waits its turn.
    const firstPage = mode === 0 || s.page === 0;
    if ((loadingBefore && !firstPage) || s.endReached) {
      setLoading(false);
      return;
    }
    if (!embedded) setLoading(true);
    const requested = mode === 0 ? 1 : s.page + 1;
    if (mode === 1) s.page = requested;
    const { searchText: text, held: code, codeProduct: screenCode, category: IdCategoria, subs: IdSubcategoria } = live.current;
    const Barra = code.code || screenCode || '';
    const Descripcion = Barra ? '' : text;
    if (mode === 1) {
      log('paginacionBuscadorProducto', { screen: SCREEN, IdMarket, IdSucursal, Descripcion, IdCategoria, IdSubcategoria, Pagina: requested });
    }
    const tag = ++s.tag;
    if (requested === 1) setFailure(null);
    const list = await dispatch(
      loadProductPageAction(
        { url: listPath(url), IdMarket, IdSucursal, Descripcion, IdCategoria, IdSubcategoria, cantidad: GRID.pageSize, Pagina: requested, Barra },
        type,
      ),
    );
    if (!s.alive || tag !== s.tag) return;
    if (!Array.isArray(list)) {
      // The page not received is asked again by the next load; a first page says why.
      s.page = requested - 1;
      s.endReached = false;
      if (requested === 1) {
        setProducts([]);
        setFailure(list.failure);
      }
      stop();
      return;
    }
    setAnswered(true);
    if (list.length === 0) s.endReached = true;
    const copies = list.map((p) => ({ ...p }));
    // The page comes with the cart's quantities, in the same drawing: the cards already shown
    // keep their records and are not drawn again.
    setProducts(withCart(store, mode === 0 ? copies : [...s.products, ...copies]));
    stop();
  };

  const run = async (mode: 0 | 1, loadingBefore: boolean) => {
    s.busy += 1;
    try {
      await searchProducts(mode, loadingBefore);
    } finally {
      s.busy -= 1;
    }
  };

  const scrollTop = () => listRef.current?.scrollToTop();

  // Trigger 1: created, or the chosen category or subcategory changed.
  const subsKey = subs.join('-');
  useEffect(() => {
    s.endReached = false;
    setProducts([]);
    s.page = 0;
    if (embedded) {
      setOutside(true);
      return;
    }
    const before = s.loading;
    setLoading(true);
    void run(0, before);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- this trigger only; run and the held state are read as they stand
  }, [category, subsKey]);

  // Trigger 2: created, or the outside loader flag changed.
  useEffect(() => {
    if (s.endReached && embedded) setOutside(false);
    if (loaderGlobal) void run(1, s.loading);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- this trigger only; run and the held state are read as they stand
  }, [loaderGlobal]);

  // Trigger 3: the scanner closed while a code is held.
  const scannerWas = useRef(scannerShown);
  useEffect(() => {
    const closed = scannerWas.current && !scannerShown;
    scannerWas.current = scannerShown;
    if (closed && held.code) void run(0, s.loading);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- this trigger only; run and the held state are read as they stand
  }, [scannerShown]);

  // Trigger 4: the end of the grid.
  const onEndReached = () => {
    if (s.busy > 0 || s.endReached || tipoScroll === 'EXTERNO') return;
    const before = s.loading;
    setLoading(true);
    void run(1, before);
  };

  const handleSearch = async () => {
    const text = live.current.searchText;
    log('search', { search_term: text });
    if (marketSelected()) log('filtrarLupaProductos', { ...branchParams(), texto: text });
    setProducts([]);
    if (embedded) {
      s.endReached = false;
      s.page = 0;
      setOutside(true);
      return;
    }
    await run(0, s.loading);
    scrollTop();
  };

  const retry = () => {
    setFailure(null);
    s.endReached = false;
    s.page = 0;
    if (embedded) {
      setOutside(true);
      return;
    }
    setLoading(true);
    void run(0, false);
  };

  const onChangeText = (text: string) => {
    setSearchText(text);
    setHeld({ code: '', raw: '' });
    quitarCode();
  };

  const onReadCode = (code: string, raw: string) => {
    log('CodigoBarra', branchParams());
    setHeld({ code, raw });
    setScannerShown(false);
  };

  const onSubCategory = (id: number) => {
    s.endReached = false;
    if (subs.includes(id)) {
      setSubs([]);
      return;
    }
    if (marketSelected()) log('filtrarSubCategoria', { ...branchParams(), IdSubCategoria: id });
    setSubs([id]);
    scrollTop();
  };

  const onCategory = (id: number) => {
    s.endReached = false;
    if (Number(category) === Number(id)) {
      setCategory(0);
      return;
    }
    if (marketSelected()) log('filtrarCategoria', { ...branchParams(), IdCategoria: id });
    setCategory(id);
    scrollTop();
  };

  // The cart sync: with each page, and each time the screen (or the home embedding it) gains focus.
  const sync = useCallback(() => {
    const next = withCart(store, s.products);
    if (next !== s.products) {
      s.products = next;
      setProductsState(next);
    }
  }, [s, store]);
  useFocusEffect(sync);

  // The grid gets the same props while only the loader flag changes, so it is not drawn again.
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const onEndReachedStable = useCallback(() => endReached.current(), []);

  const code = held.raw || codeSinParsear;
  const showSearch = type !== 'Temporada' && type !== 'masVendido';
  const settledNow = !loading && !loaderGlobal;
  const emptyKind = failure !== null && settledNow ? 'failed' : answered && settledNow ? 'none' : null;
  const retryLatest = useRef(retry);
  retryLatest.current = retry;
  const onRetryStable = useCallback(() => retryLatest.current(), []);
  const isOffers = props.idTipoSeccion === OFFERS;
  const { fechaInicioCronometroDetalle: countdownStart, fechaFin: countdownEnd } = props;
  const header = useMemo(
    () => (isOffers ? <OfferCountdown start={countdownStart} end={countdownEnd} align="center" /> : null),
    [isOffers, countdownStart, countdownEnd],
  );
  const empty = useMemo(
    () =>
      emptyKind === 'failed' ? (
        <LoadFailed message={failure ?? ''} onRetry={onRetryStable} />
      ) : emptyKind === 'none' ? (
        <NotFoundBlock />
      ) : null,
    [emptyKind, failure, onRetryStable],
  );

  // Drawn again only when what they show changes: a page load's loading badge, shown and
  // hidden, or its new products leave the search box, the chips and the scanner as they are.
  // Their handlers are the latest ones, read when called.
  const act = useRef({ onChangeText, handleSearch, onSubCategory, onCategory, onReadCode });
  act.current = { onChangeText, handleSearch, onSubCategory, onCategory, onReadCode };
  const { subCategoryData, categoryData } = props;
  const controls = useMemo(
    () => (
      <>
        {showSearch ? (
          <View style={styles.search}>
            <Search
              placeholder="Buscar"
              value={searchText}
              onChangeText={(text: string) => act.current.onChangeText(text)}
              handleSearch={() => void act.current.handleSearch()}
              camara
              handleCamera={() => setScannerShown(true)}
            />
          </View>
        ) : null}
        <ChipRow
          subcategorias={subCategoryData}
          categorias={categoryData}
          selectedSubs={subs}
          selectedCategory={category}
          onSubCategory={(id: number) => act.current.onSubCategory(id)}
          onCategory={(id: number) => act.current.onCategory(id)}
        />
        {code ? (
          <CustomText fontSize={13} align="left" style={styles.code}>
            <CustomText fontSize={13} weight="Bold">
              Código de búsqueda:{' '}
            </CustomText>
            {code}
          </CustomText>
        ) : null}
      </>
    ),
    [showSearch, searchText, subCategoryData, categoryData, subs, category, code],
  );
  const scanner = useMemo(
    () => (
      <SharedBarcodeScannerModal
        isVisible={scannerShown}
        onClose={() => setScannerShown(false)}
        onReadCode={(read: string, raw: string) => act.current.onReadCode(read, raw)}
      />
    ),
    [scannerShown],
  );

  return (
    <View style={styles.body}>
      {controls}
      <View style={styles.grid}>
        <ProductGrid ref={listRef} products={products} screen={SCREEN} onEndReached={onEndReachedStable} header={header} empty={empty} />
      </View>
      {loading ? (
        <LoaderBadge testID="grid-loading" />
      ) : null}
      {scanner}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  search: { paddingHorizontal: 10, paddingBottom: 6 },
  code: { paddingHorizontal: 12, paddingVertical: 4 },
  grid: { flex: 1 },
});

export default ProductSectionBody;
