/*
 * Draws the customer's lists from the store as a grid and refreshes them on each focus. A focus
 * first saves a list that was left open with its lines and only then loads, so the counts and
 * amounts on the cards are asked for after that write. A tap on a card opens the list, while its
 * dots button opens a menu placed at the press; menu entries close the menu and act a little
 * later. Sharing and editing work on one remembered list. Blur closes the menu and popups, and
 * unmounting cancels the delayed actions.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical';
import { faMoneyBill } from '@fortawesome/free-solid-svg-icons/faMoneyBill';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { Colors } from '@/components/colors';
import { callConfirmToast, callToast, Container, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { NumericFormat } from '@/components/form';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { colorEnUmbralDeBlanco } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { MSG_CONNECTION } from '@/core/errors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { screenView } from '@/core/utils';
import { PopupCodeQR } from '@/features/catalog';
import { deleteMyShoppingListAction, getMyShoppingListAction, saveMyShoppingListAction, updateShoppingSelected } from '../actions';
import { PopCompartirLista } from '../components/PopCompartirLista';
import { PopListaCompra, type PopListaView } from '../components/PopListaCompra';
import type { ListadoCompra } from '../types';
import { dialogName } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

type Nav = { navigate: (name: string, params?: object, options?: object) => void; goBack: () => void };

const CARD_W = 160;
const CARD_H = 100;
/**
 * Card width plus its margin of 10 on either side: 160 + 20 = 180. The grid is a whole number of
 * these wide, so a wider card or margin without a matching change here would wrap rows early.
 */
const COLUMN = 180;
const SCREEN = 'ListaCompras';

/**
 * The list whose dots were pressed and the press position in page coordinates, from which
 * menuPosition places the menu.
 */
interface MenuAt {
  list: ListadoCompra;
  x: number;
  y: number;
}

/** "Mis listas de compras": the customer's lists as coloured cards, priced at the chosen branch. */
export function MyShoppingList({ navigation }: { navigation: Nav }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const lists = useAppSelector((s) => s.myShoppingList.myShoppingList);
  const [scanner, setScanner] = useState(false);
  // 0 keeps the popup closed, 1 is set by "Nueva lista" and 2 by "Editar lista".
  const [popView, setPopView] = useState<PopListaView>(0);
  const [share, setShare] = useState(false);
  // Outlives the menu and the popups: closing the share popup only lowers its flag, and the list
  // stays set.
  const [chosen, setChosen] = useState<ListadoCompra | undefined>();
  const [toastData, setToastData] = useState<ToastDataState>(false);
  const [menu, setMenu] = useState<MenuAt | undefined>();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // "No lists" only once the server has said so; a failed load says why, with "Reintentar".
  const [answered, setAnswered] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useDisableBackButton();

  useEffect(() => {
    logEvent('screen_view', screenView(SCREEN));
    // This is the very array that later() pushes into, so timers started after mounting are
    // cancelled as well. Clearing one that has already fired does nothing.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Gives 0 when no branch is selected. It reads the store on each call, so callbacks from an
  // older drawing still get the present branch.
  const branch = () => Number(store.getState().markets.marketSelected?.IdSucursal) || 0;

  /** A list the detail left open with its lines is saved before anything else reads the lists. */
  const savePending = useCallback(async () => {
    const open = store.getState().myShoppingList.shoppingSelected;
    // Without a productos array the open list carries no lines to write, and the save is skipped.
    if (open && Array.isArray(open.productos)) await dispatch(saveMyShoppingListAction(open, branch()));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- branch() reads the store at call time; the focus effect needs this stable
  }, [dispatch, store]);

  const load = () =>
    dispatch(
      getMyShoppingListAction(branch(), (result, failed) => {
        // Only false means failure; other results clear the reason and count as an answer, even an
        // empty one. Once answered is true it stays so, and a later failure does not bring back
        // the loader.
        setFailure(result === false ? (failed ?? MSG_CONNECTION) : null);
        if (result !== false) setAnswered(true);
      }),
    );

  useFocusEffect(
    useCallback(() => {
      let live = true;
      // The load waits for the save; sent side by side, the reply could still hold the counts from
      // before it. If the screen loses focus during the save, the load is left to the next focus.
      void savePending().then(() => {
        if (live) load();
      });
      return () => {
        live = false;
        // No popup stays over a screen opened from elsewhere (a push, the inbox).
        setMenu(undefined);
        setScanner(false);
        setShare(false);
        setPopView(0);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- load is rebuilt each render; this runs on focus only
    }, [savePending]),
  );

  const alerta = (text: string, kind: string = 'danger') => callToast({ isrender: true, type: kind, content: text }, setToastData, 4000);

  // Runs a menu entry's action after the menu has been told to close, so the next popup or screen
  // does not come up while the menu is still there. The timer is remembered for the cleanup on
  // unmount.
  const later = (ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  };

  const openList = (list: ListadoCompra) => {
    // Must come before navigating: the detail screen takes its list from shoppingSelected and goes
    // straight back when it finds none.
    dispatch(updateShoppingSelected(list));
    navigation.navigate('MyListSelectedProducts', undefined, { pop: false });
  };

  const tapCard = (list: ListadoCompra) => {
    logEvent('irDetalleListaCompra', { screen: SCREEN, description: list.Descripcion, idLista: list.Id });
    openList(list);
  };

  const askDelete = (list: ListadoCompra) =>
    callConfirmToast(
      {
        isrender: true,
        type: 'danger',
        content: '¿Deseas eliminar esta lista?',
        ok: () => {
          void (async () => {
            // Awaited so that the save of a list left open has ended before the deletion goes out,
            // even when both concern the same list.
            await savePending();
            await dispatch(
              deleteMyShoppingListAction(list.Id, (ok) => {
                // A refused deletion changes nothing here, so the cards are reloaded only on
                // success.
                if (ok) load();
              }),
            );
          })();
        },
      },
      setToastData,
    );

  const menuEntry = (entry: 'ver' | 'compartir' | 'editar' | 'eliminar') => {
    // Taken before the menu is cleared; the delayed actions below keep this list although the menu
    // state is gone by then.
    const list = menu?.list;
    if (!list) return;
    // Logged when the entry is picked, before the confirmation, so the event counts requests to
    // delete and not deletions.
    if (entry === 'eliminar') logEvent('eliminarListaCompra', { screen: SCREEN, description: list.Descripcion, idLista: list.Id });
    setMenu(undefined);
    if (entry === 'ver') {
      logEvent('irDetalleListaCompra', { screen: SCREEN, description: list.Descripcion, idLista: list.Id });
      // Calls openList and not tapCard, because the event has just been logged and would otherwise
      // be sent twice.
      later(300, () => openList(list));
    } else if (entry === 'compartir') {
      logEvent('btnCompartir', { screen: SCREEN, idLista: list.Id });
      later(400, () => {
        setChosen(list);
        setShare(true);
      });
    } else if (entry === 'editar') {
      setChosen(list);
      later(400, () => setPopView(2));
    } else {
      later(400, () => askDelete(list));
    }
  };

  // A window 390 wide gives 390 / 180 = 2.17, so 2 columns and a grid of 360. Under 180 the
  // division gives 0, and the lower bound keeps one column.
  const columns = Math.max(1, Math.floor(Dimensions.get('window').width / COLUMN));
  // Anything but an array counts as no rows. With no rows the screen shows the failure alone, else
  // the loader until the first answer, else the text for no lists. With rows the cards stay, even
  // below a failure message.
  const rows = Array.isArray(lists) ? lists : [];

  return (
    <View style={styles.screen} accessibilityLabel="Pantalla MyShoppingList">
      <Container toastData={toastData}>
        <Header name="Mis listas de compras" iconNameTitle="heart" goBack={() => navigation.goBack()} />
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Nueva lista" onPress={() => setPopView(1)} style={styles.topButton}>
              <FaGlyph icon={faPlus} size={16} color={Colors.WHITE} />
              <CustomText fontSize={15} color={Colors.WHITE} style={styles.topText}>
                Nueva lista
              </CustomText>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Escanear" onPress={() => setScanner(true)} style={styles.topButton}>
              <FaGlyph icon={faQrcode} size={16} color={Colors.WHITE} />
              <CustomText fontSize={15} color={Colors.WHITE} style={styles.topText}>
                Escanear
              </CustomText>
            </Pressable>
          </ScrollView>
        </View>
        <ScrollView contentContainerStyle={styles.gridFrame}>
          {failure !== null ? (
            <LoadFailed
              message={failure}
              onRetry={() => {
                setFailure(null);
                // Retrying repeats the order used on focus: the pending save first, then the load.
                void savePending().then(load);
              }}
            />
          ) : null}
          {rows.length === 0 && failure !== null ? null : rows.length === 0 && !answered ? (
            <Loader style={styles.loader} />
          ) : rows.length === 0 ? (
            <CustomText fontSize={15} color={Colors.GRAY} style={styles.empty}>
              No tienes lista de compras creadas, presiona sobre el boton plomo para crear una lista
            </CustomText>
          ) : (
            <View style={[styles.grid, { width: COLUMN * columns }]}>
              {rows.map((list) => (
                <ListCard key={list.Id} list={list} onPress={() => tapCard(list)} onMenu={(x, y) => setMenu({ list, x, y })} />
              ))}
            </View>
          )}
        </ScrollView>
        <Modal {...dialogName(`Menú de ${menu?.list.Descripcion ?? ''}`)} visible={!!menu} transparent animationType="none" onRequestClose={() => setMenu(undefined)}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar menú" style={styles.overlay} onPress={() => setMenu(undefined)} />
          {menu ? (
            <View style={[styles.menu, menuPosition(menu)]} accessibilityRole="menu">
              <MenuItem text="Ver detalle" onPress={() => menuEntry('ver')} />
              {Number(menu.list.NroItems) !== 0 ? <MenuItem text="Compartir" onPress={() => menuEntry('compartir')} /> : null}
              <MenuItem text="Editar lista" onPress={() => menuEntry('editar')} />
              <MenuItem text="Eliminar lista" onPress={() => menuEntry('eliminar')} />
            </View>
          ) : null}
        </Modal>
        {scanner ? (
          <PopupCodeQR
            view={scanner}
            changeView={setScanner}
            QR
            onReadImage={(code) => navigation.navigate('SharedList', { code }, { pop: false })}
          />
        ) : null}
        {chosen ? <PopCompartirLista view={share} changeView={() => setShare(false)} item={chosen} alerta={alerta} /> : null}
        <PopListaCompra view={popView} changeView={setPopView} item={chosen ?? null} alerta={(t) => alerta(t)} tipo="creacion" />
      </Container>
    </View>
  );
}

const MENU_W = 170;
// Four entries of 44 points (the touch size) make the menu a little taller than 160.
const MENU_H = 180;

/**
 * Puts the menu to the left of the press and keeps it 8 points inside the window. In a window of
 * 390 by 800, a press at (350, 300) gives left 180 and top 300. A press at (100, 750) gives -70,
 * raised to 8, and a top lowered to 800 - 180 - 8 = 612.
 */
function menuPosition({ x, y }: MenuAt) {
  const { width, height } = Dimensions.get('window');
  return { left: Math.max(8, Math.min(x - MENU_W, width - MENU_W - 8)), top: Math.max(8, Math.min(y, height - MENU_H - 8)) };
}

function MenuItem({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="menuitem" accessibilityLabel={text} onPress={onPress} style={styles.menuItem}>
      <CustomText fontSize={15} align="left">
        {text}
      </CustomText>
    </Pressable>
  );
}

/**
 * The dots button lies over the card as a sibling of the large pressable, not inside it, so
 * pressing it opens the menu without opening the list. The right padding of cardTap keeps the text
 * clear of it.
 */
function ListCard({ list, onPress, onMenu }: { list: ListadoCompra; onPress: () => void; onMenu: (x: number, y: number) => void }) {
  // A light card gets black text and a black border; a darker one gets white text and a border in
  // its own colour.
  const light = colorEnUmbralDeBlanco(list.Color, 180);
  const ink = light ? '#000' : Colors.WHITE;
  // The menu opens where the button was pressed.
  const openMenu = (e?: GestureResponderEvent) => {
    const at = e?.nativeEvent;
    // A missing or zero coordinate falls back to the right edge and 100 down. At a width of 390,
    // menuPosition turns that into the smaller of 220 and 212, so the menu still fits.
    onMenu(Number(at?.pageX) || Dimensions.get('window').width, Number(at?.pageY) || 100);
  };
  return (
    <View style={[styles.card, { backgroundColor: list.Color, borderColor: light ? '#000' : list.Color }]} testID={`list-card-${list.Id}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={list.Descripcion} onPress={onPress} style={styles.cardTap}>
        <CustomText fontSize={15} weight="Bold" color={ink} align="left" numberOfLines={2}>
          {` ${list.Descripcion}`}
        </CustomText>
        <View style={styles.cardFoot}>
          <FaGlyph icon={faCartShopping} size={13} color={ink} />
          <CustomText fontSize={13} color={ink} style={styles.footText}>
            {String(list.NroItems ?? 0)}
          </CustomText>
          <FaGlyph icon={faMoneyBill} size={13} color={ink} />
          <NumericFormat
            value={Number(list.ImporteTotal) || 0}
            prefix="Bs. "
            decimalScale={2}
            fixedDecimalScale
            thousandSeparator
            style={[styles.footText, styles.amount, { color: ink }]}
          />
        </View>
      </Pressable>
      <View style={styles.dotsSlot}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Menú de ${list.Descripcion}`} onPress={openMenu} style={styles.dots}>
          <FaGlyph icon={faEllipsisVertical} size={16} color={ink} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * MENU_H depends on the menu styles here: four entries of 44 plus 2 of padding above and below
 * make 180. Without "Compartir" the entries need only 136, and minHeight holds the menu at 160.
 * Another entry or a taller one means raising MENU_H, or the menu may run off the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  buttons: { paddingVertical: 6, gap: 10 },
  topButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: Colors.GRAY,
  },
  topText: { marginLeft: 8 },
  gridFrame: { alignItems: 'center', paddingBottom: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { marginTop: 40, paddingHorizontal: 20 },
  loader: { alignSelf: 'center', marginTop: 40 },
  card: { width: CARD_W, height: CARD_H, margin: 10, borderRadius: 10, borderWidth: 1 },
  cardTap: { flex: 1, padding: 8, paddingRight: 40, justifyContent: 'space-between' },
  dotsSlot: { position: 'absolute', right: 0, bottom: 0 },
  cardFoot: { flexDirection: 'row', alignItems: 'center' },
  footText: { marginLeft: 4, marginRight: 6 },
  amount: { flex: 1, fontSize: 12 },
  dots: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  menu: { position: 'absolute', width: MENU_W, minHeight: 160, backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 2, elevation: 6 },
  menuItem: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
});

export default MyShoppingList;
