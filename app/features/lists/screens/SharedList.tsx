/*
 * Shows a shopping list reached through a share code, and lets the receiver pick lines, change the
 * name, and send the lines to the cart, to a quick purchase or to a list popup. One effect
 * requests the list by code and branch and sorts the answer into failed, not found or loaded.
 * Loaded lines go through setListaItem, which keeps both totals in step with them. The cart and
 * quick-purchase buttons filter the current lines with elegidas and dispatch nothing while a rule
 * returns a reason to refuse. Refs hold what must not cause a render: the notification id, the
 * retry mark and the number of the newest request.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faPencil } from '@fortawesome/free-solid-svg-icons/faPencil';
import { Colors } from '@/components/colors';
import { callConfirmToast, callToast, Container, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { FaGlyph } from '@/components/icons';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { TextInput } from '@/components/TextInput';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { MSG_CONNECTION } from '@/core/errors';
import { fromCents } from '@/core/money';
import type { SharedListParams } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { screenView } from '@/core/utils';
import { leerNotificationsAction, rechazarNotificationsAction } from '@/features/account';
import { pushCartAction, storedSubPedidos, updateAmountItemCart } from '@/features/checkout';
import { changeDataFastOrder } from '@/features/orders';
import { getDetailsShoppingListShareAction } from '../actions';
import { ListTotals } from '../components/ListTotals';
import { PopListaCompra, type PopListaView } from '../components/PopListaCompra';
import { NOMBRE_MAX } from './AddMyShoppingList';
import { SharedListLineItem } from '../components/SharedListLineItem';
import {
  disponible,
  elegidas,
  elegidaCompartida,
  LIST_CART_PUSH,
  MSG_CARRITO_CONFIRMAR,
  motivoCarrito,
  motivoCompra,
  totales,
} from '../listRules';
import type { ListaCompraCompartida, ProductoListado } from '../types';

/**
 * Just the part of the navigation object used here; the third argument of navigate carries the pop
 * option.
 */
type Nav = { navigate: (name: string, params?: object, options?: object) => void; goBack: () => void };

/**
 * Goes into the toast when the request succeeds without a list; the screen body then shows its
 * own, different text.
 */
export const MSG_NO_ENCONTRADA = 'No se encontró una lista de compras.';
const SCREEN = 'ListaCompraCompartida';

/** The notification id as the inbox requests take it: a whole number, else none. */
function idNotificacionDe(value: unknown): number | undefined {
  // The digits are tested on the trimmed text, and Number ignores the same outer blanks, so " 12 "
  // gives 12. Text such as "-3", "1.5" or "1e3" fails the pattern and becomes NaN, which the next
  // check turns into undefined.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  // Zero and numbers beyond the safe integer range count as no id: "0" and "9007199254740992" both
  // end as undefined, and then neither the read nor the reject request is sent.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** "LISTA COMPARTIDA": a list another customer shared, priced at the receiver's branch. */
export function SharedList({ route, navigation }: { route: { params?: Partial<SharedListParams> }; navigation: Nav }) {
  const dispatch = useAppDispatch();
  // Effects and handlers read the current state through the store, so a change in the cart or
  // addresses does not render this screen again.
  const store = useAppStore();
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);
  const params = route.params ?? {};
  const code = typeof params.code === 'string' ? params.code : '';
  // Decides whether "Rechazar" is shown. The notice itself is marked as read on the strength of
  // its id, whatever tipo says.
  const notificacion = params.tipo === 'notificacion';

  // Null until a list has arrived, and the title block waits for it. Typing a new name changes
  // nombre and leaves this record as loaded.
  const [popupRecord, setPopupRecord] = useState<ListaCompraCompartida | null>(null);
  const [nombre, setNombre] = useState('');
  const [subtitulo, setSubtitulo] = useState('');
  const [editing, setEditing] = useState(false);
  const [loading, setLoading] = useState(true);
  const [notFound, setNotFound] = useState(false);
  // A list that could not be had is no "not found": its reason and "Reintentar".
  const [failure, setFailure] = useState<string | null>(null);
  // Its value is not shown anywhere; raising it is what makes the load effect run again for the
  // same code.
  const [attempt, setAttempt] = useState(0);
  // A ref because the effect must see it in the run that retry causes, and setting it should not
  // render by itself.
  const retried = useRef(false);
  const [lines, setLines] = useState<ProductoListado[]>([]);
  const [total, setTotal] = useState(0);
  const [ahorrado, setAhorrado] = useState(0);
  const [popView, setPopView] = useState<PopListaView>(0);
  const [toastData, setToastData] = useState<ToastDataState>(false);
  const idNotificacion = useRef<number | undefined>(undefined);
  // Number of the newest request. An answer compares its own number with this one to learn whether
  // it is still wanted.
  const latest = useRef(0);
  useDisableBackButton();

  // A missing or non-numeric id becomes 0, since Number(undefined) is NaN and NaN || 0 is 0. The
  // rows, the cart action and the events therefore get a number even with no branch chosen.
  const IdMarket = Number(marketSelected?.IdMarket) || 0;
  const IdSucursal = Number(marketSelected?.IdSucursal) || 0;
  const IdTipoEntrega = Number(deliveryType) || 0;

  const toast = (content: string) => callToast({ isrender: true, type: 'danger', content }, setToastData, 2000);

  /** Lines replaced: the totals over the available, ticked lines follow. */
  const setListaItem = useCallback((next: ProductoListado[]) => {
    // The totals are worked out from next, not from lines, because the state still holds the old
    // array until the next render. A line that is unavailable or not ticked stays in the list but
    // adds nothing to either sum. The empty dependency list keeps this function the same between
    // renders; a new one each time would restart the load effect that depends on it.
    setLines(next);
    const t = totales(next, (l) => disponible(l) && l.check === true);
    setTotal(t.total);
    setAhorrado(t.ahorrado);
  }, []);

  // The locally held cart goes to the server once, not awaited.
  useEffect(() => {
    // The cart is read once, when the effect runs. Subscribing to it instead would push it again
    // after every change.
    const s = store.getState();
    void dispatch(pushCartAction(storedSubPedidos(s.cart.cartList), s.addresses?.selectedAddress?.Id, LIST_CART_PUSH));
  }, [dispatch, store]);

  useEffect(() => {
    // Taken before the request leaves, so that each run has its own number: if the code changes
    // while request 1 is open, request 2 raises latest to 2 and answer 1 no longer matches.
    const mine = ++latest.current;
    // "Reintentar" asks for the list again only: the notice is read and the view logged once.
    if (!retried.current) {
      idNotificacion.current = idNotificacionDe(params.idNotificacion);
      if (idNotificacion.current !== undefined) dispatch(leerNotificationsAction({ idNotificacion: idNotificacion.current }));
      logEvent('screen_view', screenView(SCREEN));
    }
    // The mark serves a single run. Left at true, it would keep a later change of code from
    // reading its notice and logging the view.
    retried.current = false;
    const branch = store.getState().markets.marketSelected;
    dispatch(
      getDetailsShoppingListShareAction({ HashListaCompra: code, IdMarket: branch?.IdMarket, IdSucursal: branch?.IdSucursal }, (dato, failed) => {
        // A late answer must leave before touching any state, loading included, because the newer
        // request may still be open.
        if (mine !== latest.current) return;
        setLoading(false);
        // This test has to come before the one for an empty answer: false means the request
        // failed, while null or undefined means there is no such list. As !false is also true, the
        // other order would report a lost connection as a list not found.
        if (dato === false) {
          setFailure(failed ?? MSG_CONNECTION);
          return;
        }
        if (!dato) {
          setNotFound(true);
          toast(MSG_NO_ENCONTRADA);
          return;
        }
        setNotFound(false);
        // The popup record carries the title in Descripcion, while the text the server sent there
        // is kept apart as subtitulo.
        setPopupRecord({ ...dato, Descripcion: dato.Titulo });
        setNombre(String(dato.Titulo ?? ''));
        setSubtitulo(String(dato.Descripcion ?? ''));
        // Lines start ticked whatever check value they came with. With no products the setter is
        // not called, so on a first load lines stays empty and the footer with its buttons is not
        // drawn.
        if (Array.isArray(dato.Productos) && dato.Productos.length > 0) setListaItem(dato.Productos.map((p) => ({ ...p, check: true })));
      }),
    );
    // A new key loads again (and marks its notification read); the cart is not pushed again.
  }, [code, params.idNotificacion, attempt, dispatch, store, setListaItem]);

  const retry = () => {
    // The mark must be set before attempt changes, as the effect reads it in the run that follows.
    // Clearing failure and raising loading in the same press swaps the error block for the loader.
    retried.current = true;
    setFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const agregarCarrito = () => {
    const { lineas, totalCents } = elegidas(lines, elegidaCompartida);
    // An empty result means the lines may go to the cart; otherwise it is the text shown to the
    // user.
    const why = motivoCarrito(lineas.length, totalCents);
    if (why) {
      toast(why);
      return;
    }
    // The confirmation keeps the lines chosen at the press, so ticks changed while it is open do
    // not alter what gets added. Nothing reaches the cart unless ok is called.
    callConfirmToast({ isrender: true, type: 'warning', content: MSG_CARRITO_CONFIRMAR, ok: () => aceptarAddCarrito(lineas) }, setToastData);
  };

  const aceptarAddCarrito = (lineas: ProductoListado[]) => {
    const Sucursal = store.getState().markets.marketSelected ?? undefined;
    // One action per line, in list order and not awaited. A quantity that is not numeric is sent
    // as 0 rather than NaN.
    for (const line of lineas) {
      dispatch(
        updateAmountItemCart({
          IdMarket,
          IdSucursal,
          IdTipoEntrega,
          Cantidad: Number(line.Cantidad) || 0,
          Producto: line as never,
          Sucursal: Sucursal as never,
        }),
      );
    }
    logEvent('agregarCarritoListaCompartida', { screen: 'ListaCompraCompartidas', IdMarket, IdSucursal });
    navigation.navigate('CartList', undefined, { pop: false });
  };

  const realizarCompra = () => {
    const { lineas, totalCents } = elegidas(lines, elegidaCompartida);
    // Unlike the cart check, this one also receives the branch's minimum order amount.
    const why = motivoCompra(lineas.length, totalCents, marketSelected?.ImpMinimoPedido);
    if (why) {
      toast(why);
      return;
    }
    logEvent('irCompraRapida', { screen: SCREEN, IdMarket, IdSucursal });
    // The lines go straight into the fast-order state and leave the cart as it is. The sum was
    // checked in cents and is converted back just here, so the comparison does not depend on
    // decimal fractions. The dispatch precedes the navigation so that the next screen finds the
    // data.
    dispatch(changeDataFastOrder({ product: lineas, total: fromCents(totalCents) } as never));
    navigation.navigate('FastOrder1', undefined, { pop: false });
  };

  const eventRechazar = () => {
    // Without a valid id there is nothing to reject on the server, so the button simply leaves the
    // screen. With one, leaving is left to the callback given to the action.
    const id = idNotificacion.current;
    if (id === undefined) {
      navigation.goBack();
      return;
    }
    dispatch(rechazarNotificationsAction({ idNotificacion: id }, () => navigation.goBack()));
  };

  // The footer lies over the scroll area, and the empty tail block lets the last row scroll clear
  // of it. The loader ignores touches, so the header stays usable while waiting. Rows are keyed by
  // IdProducto, which must be unique within the list. The popup stays mounted and is driven by
  // popView: 1 creates a list, other values select one, and it gets the edited nombre rather than
  // the loaded title.
  return (
    <View style={styles.screen} accessibilityLabel="Pantalla SharedList">
      <Container toastData={toastData}>
        <Header name="LISTA COMPARTIDA" iconNameTitle="heart" goBack={() => navigation.goBack()} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {failure !== null && !loading ? <LoadFailed message={failure} onRetry={retry} /> : null}
          {notFound ? (
            <CustomText fontSize={15} color={Colors.GRAY} style={styles.nothing}>
              No hay productos para mostrar
            </CustomText>
          ) : null}
          {popupRecord ? (
            <View style={styles.titleBlock}>
              <View style={styles.nameRow}>
                {editing ? (
                  <TextInput
                    autoFocus
                    defaultValue={nombre}
                    maxLength={NOMBRE_MAX}
                    onChangeText={(t) => setNombre(t.slice(0, NOMBRE_MAX))}
                    onBlur={() => setEditing(false)}
                    accessibilityLabel="Nombre de la lista"
                    style={styles.nameInput}
                  />
                ) : (
                  <CustomText fontSize={17} weight="Bold">
                    {nombre}
                  </CustomText>
                )}
                <Pressable accessibilityRole="button" accessibilityLabel="Editar nombre" onPress={() => setEditing((e) => !e)} style={styles.pencil}>
                  <FaGlyph icon={faPencil} size={16} color={Colors.ORANGE} />
                </Pressable>
              </View>
              <CustomText fontSize={14} color={Colors.GRAY}>
                {subtitulo}
              </CustomText>
            </View>
          ) : null}
          {lines.map((line, index) => (
            <SharedListLineItem
              key={line.IdProducto}
              item={line}
              index={index}
              lista={lines}
              setListaItem={setListaItem}
              settotal={setTotal}
              setahorrado={setAhorrado}
              navigation={navigation}
              screen={SCREEN}
              IdMarket={IdMarket}
              IdSucursal={IdSucursal}
              IdTipoEntrega={IdTipoEntrega}
            />
          ))}
          <View style={styles.tail} />
        </ScrollView>
        {loading ? (
          <View style={styles.loader} pointerEvents="none">
            <Loader />
          </View>
        ) : null}
        {lines.length > 0 ? (
          <View style={styles.footer}>
            <ListTotals ahorrado={ahorrado} minimo={marketSelected?.ImpMinimoPedido} total={total} testIDs={{ saving: 'shared-saving', minimum: 'shared-minimum', total: 'shared-total' }} />
            <View style={styles.columns}>
              <View style={styles.column}>
                <FootButton text="Agregar a lista" onPress={() => setPopView(2)} />
                <FootButton text="Crear lista" onPress={() => setPopView(1)} />
                {notificacion ? <FootButton text="Rechazar" color={Colors.RED} onPress={eventRechazar} /> : null}
              </View>
              <View style={styles.column}>
                <FootButton text="Agregar a carrito" onPress={agregarCarrito} />
                <FootButton text="Compra rápida" color={Colors.ORANGE} onPress={realizarCompra} />
              </View>
            </View>
          </View>
        ) : null}
        <PopListaCompra
          view={popView}
          changeView={setPopView}
          tipo={popView === 1 ? 'creacion' : 'seleccion'}
          item={popupRecord as never}
          nombre={nombre}
          productos={lines}
          alerta={toast}
          accionSusses={() => navigation.navigate('MyShoppingList')}
        />
      </Container>
    </View>
  );
}

/**
 * The text is also the accessibility label, so changing it changes what screen readers announce
 * and what label queries find.
 */
function FootButton({ text, onPress, color = Colors.PRIMARYCOLOR }: { text: string; onPress: () => void; color?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
      <CustomText fontSize={14} weight="Bold" color={Colors.WHITE}>
        {text}
      </CustomText>
    </Pressable>
  );
}

/**
 * The tail height has to exceed the footer's real height, which grows with a third button in the
 * left column; otherwise the last rows stay hidden behind it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  nothing: { marginTop: 30 },
  titleBlock: { alignItems: 'center', marginVertical: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameInput: { minWidth: 180, minHeight: 44, borderBottomWidth: 1, borderColor: Colors.GRAY, fontSize: 16, color: Colors.BLACK },
  pencil: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tail: { height: 200 },
  loader: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#e0e0e0', padding: 10 },
  columns: { flexDirection: 'row', gap: 8, marginTop: 6 },
  column: { flex: 1, gap: 6 },
  button: { minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
});

export default SharedList;
