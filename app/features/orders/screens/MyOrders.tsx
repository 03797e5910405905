/*
 * Lists a customer's orders in two tabs, pending and finished, with a search over the rows already
 * loaded. Pending rows come in one request, repeated when the tab is pressed, on retry, and when
 * the live records show an order has finished; finished rows come page by page as the list's end
 * is reached. Loaded rows are kept unfiltered in a ref, and the state holds the version to draw,
 * so searching and switching tabs need no request to restore them. The page counter, end flag and
 * run number are refs too, because replies read them after an await. Live records affect a pending
 * row's steps and trigger reloads; they do not replace the rows.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { Container, loader } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { NumericFormat } from '@/components/form/NumericFormat';
import { Header } from '@/components/Header';
import { Search } from '@/components/Search';
import { loadFailureText } from '@/core/errors';
import { ORDERS_CONFIRM, ORDERS_PENDING } from '@/core/constants';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { redondeo } from '@/features/account';
import { analytics } from '@/platform/firebase';
import { getOrdersConfirmedAction, getPendingOrdersAction } from '../actions';
import { OrderStatusSteps } from '../components/OrderStatusSteps';
import { isPendingRow, liveStatusOf, useReloadOnFinished } from '../pendingRows';
import type { Pedido } from '../types';

type Props = NativeStackScreenProps<RootStackParamList, 'MyOrders'>;
type Tab = typeof ORDERS_PENDING | typeof ORDERS_CONFIRM;

export const MSG_NO_PENDING = 'No se encontraron pedidos pendientes.';
export const MSG_NO_FINISHED = 'No se encontraron pedidos finalizados.';
const TICKET = 'fa-duotone fa-ballot-check';
/**
 * One shared array, so the hook that receives it sees the same reference on each render; a literal
 * `[]` there would be new every time.
 */
const NO_ROWS: Pedido[] = [];

/**
 * 1234.5 with "Bs." is shown as "Bs.1,234.50"; without a currency the number stands alone.
 */
function amount(moneda: string | undefined, value: unknown) {
  return (
    <NumericFormat
      value={redondeo(value as number)}
      prefix={moneda ?? ''}
      decimalScale={2}
      fixedDecimalScale
      style={styles.amount}
    />
  );
}

/** "MyOrders": pending orders with their live steps, finished ones page by page, and a search. */
export function MyOrders({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data);
  const liveList = useAppSelector((s) => s.myOrders.listOrdersProgress);

  const [keyButton, setKeyButton] = useState<Tab>(ORDERS_PENDING);
  const [listOrdersProgress, setListOrdersProgress] = useState<Pedido[]>([]);
  // The two backup states are read just for their length, in the list's `extraData`. Searching and
  // restoring go through the `backups` ref, so a change to the loaded rows has to update both.
  const [listOrdersProgressBackUp, setListOrdersProgressBackUp] = useState<Pedido[]>([]);
  const [listOrdersCompleted, setListOrdersCompleted] = useState<Pedido[]>([]);
  const [listOrdersCompletedBackUp, setListOrdersCompletedBackUp] = useState<Pedido[]>([]);
  // State twin of `finished.current`: the ref stops requests at once, the state makes the list
  // render again.
  const [paginateFinish, setPaginateFinish] = useState(false);
  // Each tab's load in flight, by tab: a loader rather than "none found" until it has answered.
  const [pendingLoading, setPendingLoading] = useState(true);
  // Starts false, unlike the pending one, because nothing is requested for this tab until it is
  // pressed.
  const [finishedLoading, setFinishedLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Rows that could not be had, by tab: the reason and "Reintentar" instead of "none found".
  const [pendingFailure, setPendingFailure] = useState<string | null>(null);
  const [finishedFailure, setFinishedFailure] = useState<string | null>(null);

  // Read inside replies that arrive later: the values of now, not of when the request left.
  const search = useRef('');
  // The last finished page that arrived with rows; 0 before the first, so the next one to ask is
  // this plus 1.
  const paginate = useRef(0);
  // Set by an empty page and not reset while the screen lives, so from then on finished orders are
  // not requested again.
  const finished = useRef(false);
  // Rows as the server sent them, before search, status filter or sorting.
  const backups = useRef({ progress: [] as Pedido[], completed: [] as Pedido[] });
  /** Grows with every finished load: only the latest one's reply is used. */
  const confirmRun = useRef(0);
  // Holds back requests for a next page only; an explicit page goes ahead and supersedes the one
  // in flight.
  const pageInFlight = useRef(false);
  const mounted = useRef(true);

  // An empty user object counts as signed out, the same as none.
  const signedIn = !!user && typeof user === 'object' && Object.keys(user).length > 0;
  const signedInRef = useRef(signedIn);
  // Refreshed on each render so that the loader callback can read the present value while
  // depending on `dispatch` alone. With `signedIn` as a dependency, the callback would change and
  // run the mount effect again.
  signedInRef.current = signedIn;

  const listenerOrdersInProgress = useCallback(async () => {
    // Without a user nothing is asked, but the loader must still be ended here, since
    // `pendingLoading` starts true and no reply will come to clear it.
    if (!signedInRef.current) {
      setPendingLoading(false);
      return;
    }
    try {
      const rows = await dispatch(getPendingOrdersAction());
      if (!mounted.current) return;
      backups.current.progress = rows;
      setListOrdersProgress(rows);
      setListOrdersProgressBackUp(rows);
      setPendingFailure(null);
    } catch (error) {
      // the rows stay; a server message was raised as the store alert
      if (mounted.current) setPendingFailure(loadFailureText(error));
    }
    // Placed after the try so that success and failure both end the loader.
    if (mounted.current) setPendingLoading(false);
  }, [dispatch]);

  // Works in two modes. With a page number (tab press or retry, both with 1) the reply replaces
  // the finished rows; without one it asks for the page after the last that arrived and appends
  // it.
  const listOrdersConfirm = useCallback(
    async (page?: number) => {
      if (finished.current) {
        // The tab press has already switched the loader on, so this early exit has to switch it
        // off.
        setFinishedLoading(false);
        return;
      }
      const next = page === undefined;
      // One finished load at a time: the end of the list reached meanwhile asks nothing.
      if (next && pageInFlight.current) return;
      // Example: page 2 is in flight as run 2 when the tab is pressed, which starts run 3 for page
      // 1. When run 2 answers, its number no longer matches and its rows are dropped; otherwise
      // they could be appended to a list about to be replaced.
      const run = ++confirmRun.current;
      const asked = page ?? paginate.current + 1;
      pageInFlight.current = true;
      try {
        const rows = await dispatch(getOrdersConfirmedAction(asked));
        if (!mounted.current || run !== confirmRun.current) return;
        if (!next) setFinishedFailure(null);
        if (!Array.isArray(rows) || rows.length === 0) {
          // Only an empty page ends the paging; a short one does not. The return still passes
          // through `finally`, which clears the loader.
          finished.current = true;
          setPaginateFinish(true);
          return;
        }
        // The page number grows only when its page arrived: a failed page is asked again.
        paginate.current = asked;
        const all = next ? [...backups.current.completed, ...rows] : rows;
        backups.current.completed = all;
        setListOrdersCompletedBackUp(all);
        // During a search the new rows go to the backup alone, leaving the filtered list as it is;
        // clearing the box brings them in.
        if (search.current === '') setListOrdersCompleted(all);
      } catch (error) {
        // the rows stay; a first page says why it is missing
        if (!next && mounted.current && run === confirmRun.current) setFinishedFailure(loadFailureText(error));
      } finally {
        // A superseded run must leave both flags alone, since they now belong to the newer
        // request.
        if (run === confirmRun.current) {
          pageInFlight.current = false;
          if (mounted.current) setFinishedLoading(false);
        }
      }
    },
    [dispatch],
  );

  useEffect(() => {
    // Set here as well as at creation: if the effect runs again after its cleanup, the ref would
    // otherwise stay false and every reply would be ignored.
    mounted.current = true;
    analytics.logScreenView(screenView('MisPedidos')).catch(() => undefined);
    listenerOrdersInProgress();
    return () => {
      mounted.current = false;
    };
  }, [listenerOrdersInProgress]);

  // Also runs when the active tab is pressed, which makes it a refresh. The search is emptied and
  // the loaded rows are put back before the request leaves, so they stay visible meanwhile; the
  // loader shows only where there are none.
  const handleChange = (key: 'keyButton', value: Tab) => {
    if (key !== 'keyButton') return;
    setKeyButton(value);
    search.current = '';
    setSearchText('');
    setListOrdersProgress(backups.current.progress);
    setListOrdersCompleted(backups.current.completed);
    if (value === ORDERS_PENDING) {
      setPendingLoading(true);
      listenerOrdersInProgress();
    } else {
      setFinishedLoading(true);
      listOrdersConfirm(1);
    }
  };

  const handleLoadMore = ({ distanceFromEnd }: { distanceFromEnd: number }) => {
    // The list can report its end with a negative distance when its rows do not fill the view;
    // that must not start a page request.
    if (keyButton !== ORDERS_CONFIRM || distanceFromEnd < 0 || finished.current) return;
    listOrdersConfirm();
  };

  const listOrdersSearch = () => {
    const text = search.current;
    if (text === '') return;
    // Matches anywhere in the number and filters the backup rather than the drawn rows, so going
    // from "5621" to "56" can bring rows back.
    const match = (rows: Pedido[]) => rows.filter((r) => String(r.NroPedido).includes(text));
    if (keyButton === ORDERS_PENDING) setListOrdersProgress(match(backups.current.progress));
    else setListOrdersCompleted(match(backups.current.completed));
  };

  // Typing alone does not filter; that waits for submit, the search button or blur. Emptying the
  // box restores the loaded rows at once.
  const onChangeSearch = (text: string) => {
    search.current = text;
    setSearchText(text);
    if (text === '') {
      if (keyButton === ORDERS_PENDING) setListOrdersProgress(backups.current.progress);
      else setListOrdersCompleted(backups.current.completed);
    }
  };

  const onBlurSearch = () => {
    if (search.current !== '') listOrdersSearch();
  };

  // The whole row is passed, but the detail screen takes the order number from it and reads the
  // order from the server itself.
  const handleGoToDetail = (row: Pedido) => navigation.navigate('MyOrderDetail', { orderSelected: row });

  // The status filter runs after the search, on whatever is to be drawn, so a delivered order
  // stays hidden even when its number matches.
  const pendingShown = useMemo(() => listOrdersProgress.filter(isPendingRow), [listOrdersProgress]);
  // Sorts a copy, because `sort` works in place and would alter the state array. Highest number
  // first; a number that cannot be read counts as 0 and sinks to the end.
  const completedShown = useMemo(
    () => [...listOrdersCompleted].sort((a, b) => (Number(b.NroPedido) || 0) - (Number(a.NroPedido) || 0)),
    [listOrdersCompleted],
  );

  // Watches just the pending rows on display; on the finished tab it is given no rows.
  useReloadOnFinished(keyButton === ORDERS_PENDING ? pendingShown : NO_ROWS, liveList, listenerOrdersInProgress);

  const renderItemInProgress = ({ item }: { item: Pedido }) => {
    // Takes the live record with the same order number if there is one, else the row's own status.
    const live = liveStatusOf(item, liveList);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pedido Nro. ${item.NroPedido}`}
        onPress={() => handleGoToDetail(item)}
        style={styles.row}
      >
        <View style={styles.rowTop}>
          <FontAwesomeIcon icon={TICKET} size={24} color="#F15353" />
          <View style={styles.rowText}>
            <CustomText fontSize={16} weight="Medium" align="left">{`Pedido Nro. ${item.NroPedido}`}</CustomText>
            <CustomText fontSize={12} color={Colors.GRAY} align="left">{`${item.FechaEntrega ?? ''} ${item.MetodoPago ?? ''}`}</CustomText>
          </View>
          {amount(item.Moneda, item.Importe)}
        </View>
        <OrderStatusSteps IdEstado={live.IdEstado} IdTipoEntrega={live.IdTipoEntrega} />
      </Pressable>
    );
  };

  // Shows the server's status description instead of the steps, so live records play no part here,
  // and the amount is `ImporteTotal` rather than `Importe`.
  const renderItemConfirmed = ({ item }: { item: Pedido }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pedido Nro. ${item.NroPedido}`}
      onPress={() => handleGoToDetail(item)}
      style={[styles.row, styles.finished]}
    >
      <View style={styles.rowTop}>
        <FontAwesomeIcon icon={TICKET} size={24} color={Colors.GRAY} />
        <View style={styles.rowText}>
          <CustomText fontSize={16} weight="Medium" align="left">{`Pedido Nro. ${item.NroPedido}`}</CustomText>
        </View>
        {amount(item.Moneda, item.ImporteTotal)}
      </View>
      <CustomText fontSize={12} color={Colors.GRAY} align="left">{`${item.FechaEntrega ?? ''} ${item.MetodoPago ?? ''}`}</CustomText>
      <CustomText fontSize={12} weight="Bold" align="left">
        {item.EstadoPedidoCliente?.Descripcion ?? ''}
      </CustomText>
    </Pressable>
  );

  const pending = keyButton === ORDERS_PENDING;
  const failure = pending ? pendingFailure : finishedFailure;
  // The loader goes on and the reason is cleared before asking, so the message gives way to the
  // loader at once. For finished orders the retry starts from page 1.
  const retry = () => {
    if (pending) {
      setPendingLoading(true);
      setPendingFailure(null);
      void listenerOrdersInProgress();
    } else {
      setFinishedLoading(true);
      setFinishedFailure(null);
      void listOrdersConfirm(1);
    }
  };
  // Drawn only when the list has no rows, so a failed reload leaves existing rows in place without
  // this message. The order matters: loading first, then the failure, and "none found" only once a
  // load has ended without one.
  const empty = () =>
    (pending ? pendingLoading : finishedLoading) ? (
      loader()
    ) : failure !== null ? (
      <LoadFailed message={failure} onRetry={retry} />
    ) : (
      <CustomText fontSize={14} style={styles.empty}>
        {pending ? MSG_NO_PENDING : MSG_NO_FINISHED}
      </CustomText>
    );

  const tab = (value: Tab, label: string) => {
    const active = keyButton === value;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        aria-selected={active}
        onPress={() => handleChange('keyButton', value)}
        style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
      >
        <CustomText fontSize={15} weight={active ? 'Bold' : 'Regular'}>
          {label}
        </CustomText>
      </Pressable>
    );
  };

  return (
    <Container>
      <Header name="Mis pedidos" iconNameTitle="ticket" goBack={() => navigation.goBack()} />
      <Search
        placeholder="Buscar pedidos"
        keyboardType="number-pad"
        value={searchText}
        onChangeText={onChangeSearch}
        handleSearch={listOrdersSearch}
        onBlur={onBlurSearch}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {tab(ORDERS_PENDING, 'Pendientes')}
        {tab(ORDERS_CONFIRM, 'Finalizados')}
      </View>
      {/* Each tab gets a fresh list, and so does the first page of rows: a list that was empty
          keeps its window of cells and would not report its end again. */}
      <FlatList
        key={`${keyButton}-${(pending ? pendingShown : completedShown).length > 0}`}
        testID={pending ? 'orders-pending-list' : 'orders-finished-list'}
        data={pending ? pendingShown : completedShown}
        keyExtractor={(item) => String(item.NroPedido)}
        renderItem={pending ? renderItemInProgress : renderItemConfirmed}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        initialNumToRender={15}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={0.4}
        extraData={[liveList, paginateFinish, listOrdersCompletedBackUp.length, listOrdersProgressBackUp.length]}
        contentContainerStyle={styles.listContent}
      />
    </Container>
  );
}

/**
 * Defined outside the screen so that its identity stays the same between renders; an inline
 * component would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginTop: 10 },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabActive: { borderBottomWidth: 4, borderBottomColor: '#FF9F0E' },
  tabIdle: { borderBottomWidth: 1, borderBottomColor: '#D9D9D9' },
  listContent: { flexGrow: 1, paddingBottom: 20 },
  row: { paddingVertical: 10, paddingHorizontal: 4, minHeight: 44 },
  finished: { backgroundColor: Colors.GRAYLIGHT, paddingHorizontal: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 10 },
  amount: { fontSize: 15, fontWeight: '700', color: Colors.BLACK },
  separator: { height: 2, backgroundColor: Colors.GRAYDARK },
  empty: { marginTop: 40, paddingHorizontal: 20 },
});

export default MyOrders;
