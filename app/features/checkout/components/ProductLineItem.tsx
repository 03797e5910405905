/*
 * Draws one product line and turns taps on its controls into changes of the line record, which
 * belongs to the host and is changed in place. A quantity change sets quantity and amount
 * together, then sums the host's whole lista again, reports both totals through callbacks and
 * flips a local flag to redraw. In cart mode the change is also dispatched to the store, while a
 * shopping list's line is not. The counter is opened by a flag and closed by a single interval,
 * which is cleared on unmount.
 */
import React, { memo, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { faCirclePlus } from '@fortawesome/free-solid-svg-icons/faCirclePlus';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { Colors } from '@/components/colors';
import { IMAGE_BUTTON } from '@/components/a11yRoles';
import type { ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { CheckBox } from '@/components/form/CheckBox';
import { NumericFormat } from '@/components/form/NumericFormat';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { Stepper } from '@/components/Stepper';
import { ImageViewer } from '@/components/ImageViewer';
import { logEvent } from '@/components/analytics';
import { DEFAULT_CURRENCY } from '@/core/config';
import { lineAmount, roundWeight } from '@/core/money';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { updateAmountItemCart } from '../cartActions';
import { etiquetaDescuento, lineaDisponible, totalesLineas } from '../cartView';
import { isFraccionado, priceInUse, recordAmount, SellingMode, sellingMode } from '../sellingMode';
import { useStockControl } from '../stockControl';
import type { ProductoCarrito } from '../types';
import { CONTADOR_CERO_MS, CONTADOR_MS, CONTADOR_TICK_MS, gramosLinea, lineRowStyles, siguienteCantidad } from './lineShared';
import { ListSheetSlot } from './listSheetSlot';
import { ModalPeso, PASO_PESO } from './ModalPeso';

export { CONTADOR_CERO_MS, CONTADOR_MS, CONTADOR_TICK_MS, gramosLinea } from './lineShared';

const HEART_ON = '#F6861F';
const HEART_OFF = '#dcdcdc';
const OFFER_TAG = '#FE7B02';

/** What the trash hands the host: which line of which branch to remove. */
export interface LineaReferencia {
  /**
   * The type is the literal 0, so the compiler rejects a reference that carries another quantity.
   */
  cantidad: 0;
  index: number;
  iMarket: number | undefined;
  idMarket: number;
  idSala: number;
  idProducto: number;
}

/**
 * The row asks only for navigate, so a host can pass any object that has this one method.
 */
type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

export interface ProductLineItemProps {
  item: ProductoCarrito | null | undefined;
  /** The cart host passes the line's `QtyPedida` too; the row reads `Cantidad` only. */
  qty?: unknown;
  index: number;
  iMarket?: number;
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega?: number;
  /** Every line of the sub-order or list: the host's totals are taken over them. */
  lista: ProductoCarrito[];
  /** "cart" (the default) writes into the store's cart; anything else is a shopping list's line. */
  tipo?: string;
  screen: string;
  setsubTotal: (total: number) => void;
  setahorrado: (saving: number) => void;
  popEliminarItemLista: (ref: LineaReferencia) => void;
  handleAlert: (fields: { toastData: ToastDataState }) => void;
  navigation: Navigator;
  /** List host: the open list, handed to the detail. */
  ItemShopping?: unknown;
  /** List host: its reload, run when the detail comes back from a shared list. */
  loadData?: () => void;
  /** List host: told the list's lines after a weight is chosen for one of them. */
  onListChange?: (lista: ProductoCarrito[]) => void;
}

/** The quantity box: weights and pieces as held (to the gram), units as a whole number. */
export function cantidadCaja(item: ProductoCarrito): string {
  // A missing or non-numeric quantity becomes 0 here, so the box reads "0" and not "NaN".
  const held = Number(item.Cantidad) || 0;
  // Rounding drops float residue: 0.1 + 0.2, held as 0.30000000000000004, reads "0.3".
  if (isFraccionado(item) || item.PesoDefinido === true) return String(roundWeight(held));
  // Only the text is rounded: a unit line held as 2.6 reads "3" and the record keeps 2.6.
  return String(Math.round(held));
}

/**
 * An absent or empty currency falls back to "Bs ". The trailing space keeps the prefix apart from
 * the figure.
 */
const moneda = (m: string | undefined) => (m ? `${m} ` : 'Bs ');

/**
 * One line of a cart sub-order or of a shopping list: photo, name and prices, the quantity with
 * its counter and the weight chooser, the line total, the heart (cart) or check box (list), and
 * the trash. The line record is the host's own and is changed in place.
 */
function ProductLineItemView(props: ProductLineItemProps) {
  const { item, index, iMarket, IdMarket, IdSucursal, IdTipoEntrega, lista, screen, navigation } = props;
  // A missing tipo counts as the cart. The branches below test this one flag, so any other string
  // gets the shopping list's behaviour.
  const cart = (props.tipo ?? 'cart') === 'cart';
  const dispatch = useAppDispatch();
  // Reduced to a boolean, so a change inside the user data does not redraw the row unless the
  // signed-in state flips.
  const signedIn = useAppSelector((s) => !!s.user.data);
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  // This can be empty: the list sheet is drawn only where the context supplies a component for it.
  const ListSheet = useContext(ListSheetSlot);

  // While true, the Stepper covers the quantity box. By-piece lines never show it, whatever this
  // flag holds.
  const [contador, setContador] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [showShoppingList, setShowShoppingList] = useState(false);
  const [visible, setVisible] = useState(false);
  // The line record changes in place: each total update flips this to redraw the row.
  const [, setRedraw] = useState(false);
  // Kept in a ref so the handle survives redraws and setting it causes none. hideAt stops the old
  // interval before it starts another, so at most one runs.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Can be called with nothing running; the handle is emptied afterwards so a later call does not
  // clear it twice.
  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = undefined;
  };
  // The effect returns stopTicker as its cleanup, so unmounting ends the interval and no tick sets
  // state afterwards. The first render's function is enough for the row's whole life because it
  // reads the ref and not a captured value.
  useEffect(() => stopTicker, []);

  // The hooks stand above the null return because React needs the same hooks on each render, and
  // item may change between null and a record.
  const stock = useStockControl({ producto: item, cantidad: item?.Cantidad });
  if (!item) return null;

  const mode = sellingMode(item);
  const weight = mode === SellingMode.BY_WEIGHT;
  const piece = mode === SellingMode.BY_PIECE;
  // The size of one tap on the counter. It is also the amount asked of the stock control to decide
  // whether the plus button is enabled.
  const step = weight ? PASO_PESO : 1;
  // Taken once per render and shared by the price shown, the line amount in write and the
  // analytics event, so the three agree.
  const price = priceInUse(item);
  const available = lineaDisponible(item);
  const name = item.Descripcion ?? '';
  // Payload shared by the quantity events. qty is the resulting quantity, not the difference from
  // the earlier one.
  const six = (qty: number) => ({ id: item.IdProducto, qty, description: item.Descripcion, screen, IdMarket, IdSucursal });

  /** The counter hides on the first tick after `at`; a new time replaces the running wait. */
  const hideAt = (at: number) => {
    // Without this the older interval would keep its earlier deadline and close the counter while
    // the shopper is still tapping.
    stopTicker();
    // A deadline that has already passed closes the counter at once and starts no interval.
    if (Date.now() >= at) {
      setContador(false);
      return;
    }
    // Each tick compares the clock with the deadline and does not count ticks, so late ticks do
    // not add up to a longer wait.
    ticker.current = setInterval(() => {
      if (Date.now() < at) return;
      stopTicker();
      setContador(false);
    }, CONTADOR_TICK_MS);
  };

  // Call this after the record has been changed, because the sums are taken from lista as it
  // stands. The flip at the end is needed since item keeps its reference, and React would see
  // nothing new to draw.
  const calcularTotal = () => {
    const t = totalesLineas(lista, !cart);
    props.setahorrado(t.ahorrado);
    props.setsubTotal(t.total);
    setRedraw((r) => !r);
  };

  // Sets quantity and amount together so that Importe never lags behind Cantidad. Totals and the
  // store update are left to the caller, which runs them with the new values already in the
  // record.
  const write = (cantidad: number) => {
    item.Cantidad = cantidad;
    item.Importe = lineAmount(price, cantidad);
  };

  // Hands the detail a shallow copy with QtyPedida set to the current Cantidad, so replacing a
  // top-level field there does not touch this row. A cart line sends its delivery type, a list
  // line sends the open list, and each leaves the other's field undefined.
  const redirectDetailsProduct = () => {
    logEvent('irDetalleProducto', { id: item.IdProducto, description: item.Descripcion, screen, IdMarket, IdSucursal, tipo: cart ? 'cart' : 'shopping' });
    // Held in a local so that onGoBack calls the function the host had given at the time of the
    // tap. With no loadData the onGoBack parameter is left out entirely.
    const loadData = props.loadData;
    navigation.navigate(
      'ProductDetail',
      {
        item: { ...item, QtyPedida: item.Cantidad },
        IdMarket,
        IdSucursal,
        IdTipoEntrega: cart ? IdTipoEntrega : undefined,
        shoppingList: cart ? undefined : props.ItemShopping,
        tipo: cart ? 'cart' : 'shopping',
        ...(loadData ? { onGoBack: () => loadData() } : {}),
      },
      { pop: false },
    );
  };

  // Handles one tap on plus or minus. The new quantity goes into the record first, then the totals
  // are summed from it, and only then does the cart branch dispatch.
  const changeCantidad = (direction: 'suma' | 'resta' = 'suma') => {
    setContador(true);
    // Read before write replaces it: the add_to_cart test below needs the old quantity.
    const n = Number(item.Cantidad) || 0;
    const next = siguienteCantidad(item.Cantidad, weight, direction);
    // Each tap restarts the wait. Reaching zero uses its own delay, CONTADOR_CERO_MS, instead of
    // CONTADOR_MS.
    hideAt(Date.now() + (next > 0 ? CONTADOR_MS : CONTADOR_CERO_MS));
    write(next);
    calcularTotal();
    // A list line ends here: its change lives in the host's record and the store's cart must not
    // receive it.
    if (!cart) {
      logEvent(direction === 'suma' ? 'aumentarListaCompra' : 'disminuirListaCompra', six(next));
      return;
    }
    // Producto is the record itself and by now carries the new Cantidad and Importe. A null
    // marketSelected is passed on as undefined.
    dispatch(updateAmountItemCart({ IdMarket, IdSucursal, IdTipoEntrega, Cantidad: next, Producto: item, Sucursal: marketSelected ?? undefined }));
    if (direction === 'suma') {
      // Only the change that puts the product into the cart counts as adding it.
      if (n <= 0 && next > 0) {
        // Going from 0 to 1 logs both this event and aumentarCarritoCompra; going from 1 to 2 logs
        // only the latter.
        logEvent('add_to_cart', {
          currency: DEFAULT_CURRENCY,
          value: price,
          items: [{ item_id: item.IdProducto, item_name: item.Descripcion, quantity: next, price }],
        });
      }
      logEvent('aumentarCarritoCompra', six(next));
    } else {
      logEvent('disminuirCarritoCompra', six(next));
    }
  };

  // Receives the weight chosen in ModalPeso as the line's new quantity, not as an amount to add:
  // choosing 2 on a line that holds 1.5 leaves 2.
  const actualizarCantidad = (kg: number) => {
    write(kg);
    if (!cart) {
      calcularTotal();
      // The host gets the same lista array it passed in, not a copy, after the weight was written
      // and the totals were reported.
      props.onListChange?.(lista);
      logEvent('cambioListaComprasPopup', six(kg));
      return;
    }
    dispatch(updateAmountItemCart({ IdMarket, IdSucursal, IdTipoEntrega, Cantidad: kg, Producto: item }));
    calcularTotal();
    logEvent('cambioCarritoComprasPopup', six(kg));
  };

  // For a weight other than PASO_PESO the stock control is asked about the difference: with 1.5
  // held and 2 chosen, canAdd receives 0.5.
  const checkCanAdd = (kg: number) => (kg === PASO_PESO ? stock.canAdd(PASO_PESO) : stock.canAdd(kg - (Number(item.Cantidad) || 0)));

  // A line sold by piece opens the detail, since its counter is never drawn. For the others the
  // tap only opens the counter and starts its wait; the quantity stays as it was.
  const tapCantidad = () => {
    if (piece) {
      redirectDetailsProduct();
      return;
    }
    setContador(true);
    hideAt(Date.now() + CONTADOR_MS);
  };

  // Only reports which line to remove. Neither the record nor lista is changed here, so the row
  // stays until the host drops it.
  const quitarCarrito = () =>
    props.popEliminarItemLista({ cantidad: 0, index, iMarket, idMarket: IdMarket, idSala: IdSucursal, idProducto: item.IdProducto });

  // The check box is drawn only for an available shopping list line with a quantity above zero, so
  // this does not run for the cart. The totals are summed again after each flip.
  const changeCheck = () => {
    item.check = !item.check;
    calcularTotal();
  };

  // The heart's colour comes from a field changed in place and no totals are involved, so the
  // redraw must be asked for here.
  const changeDataProduct = (change: { value: number[] }) => {
    item.IdListadosCompra = change.value;
    setRedraw((r) => !r);
  };

  // A signed-out user is sent to FastVerification and the sheet's flag is left as it was.
  const tapHeart = () => {
    if (!signedIn) {
      navigation.navigate('FastVerification');
      return;
    }
    setShowShoppingList((open) => !open);
  };

  // Anything but a non-empty string becomes undefined; then no image is drawn and tapping the
  // photo opens no viewer.
  const foto = typeof item.UrlFoto === 'string' && item.UrlFoto !== '' ? item.UrlFoto : undefined;
  // An id of 0 does not count as a list: [0] leaves the heart grey, [0, 7] lights it. Number()
  // lets ids held as text pass the same test.
  const liked = Array.isArray(item.IdListadosCompra) && item.IdListadosCompra.some((id) => Number(id) !== 0);
  const plusOn = stock.canAdd(step);
  // An unavailable line carries "Agotado" over its photo instead of a discount tag.
  const tag = available ? etiquetaDescuento(item) : undefined;
  const held = Number(item.Cantidad) || 0;
  const frame = cart ? Colors.GREEN : Colors.GRAY;
  const prefix = moneda(item.Moneda);

  return (
    <View style={[styles.row, available ? null : styles.unavailable]} testID="product-line">
      {cart ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Mis listas: ${name}`} onPress={tapHeart} style={styles.side}>
          <FaGlyph icon={faHeart} size={20} color={liked ? HEART_ON : HEART_OFF} />
        </Pressable>
      ) : (
        <View style={styles.side}>
          {available && held > 0 ? <CheckBox check={item.check === true} onPress={changeCheck} accessibilityLabel={`Contar ${name}`} /> : null}
        </View>
      )}
      <Pressable accessibilityRole={IMAGE_BUTTON} accessibilityLabel={`Foto de ${name}`} onPress={() => foto && setVisible(true)} style={styles.photo}>
        {foto ? <Image accessibilityIgnoresInvertColors resizeMode="contain" source={{ uri: serverPictureUrl(foto, ImageSizes.SMALL) }} style={styles.image} /> : null}
        {available ? null : (
          <View style={styles.soldOut} pointerEvents="none">
            <CustomText fontSize={12} weight="Bold" color={Colors.RED}>
              Agotado
            </CustomText>
          </View>
        )}
        {/* On the photo's corner, inside its own row, clear of the divider above. */}
        {tag ? (
          <View style={styles.tag} pointerEvents="none">
            <CustomText fontSize={10} weight="Bold" color={Colors.WHITE}>
              {tag}
            </CustomText>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Ver ${name}`} onPress={redirectDetailsProduct} style={styles.name}>
          <CustomText fontSize={13} numberOfLines={2}>
            {name}
          </CustomText>
        </Pressable>
        {/* The line total shares the price's row: the counter opened below it has the row to itself. */}
        <View style={styles.prices}>
          <NumericFormat value={price} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator locale="en-US" style={styles.price} />
          {item.ConOferta ? (
            <NumericFormat value={item.PrecioOriginal} decimalScale={2} fixedDecimalScale thousandSeparator locale="en-US" style={styles.struck} />
          ) : null}
          {available ? (
            <NumericFormat
              value={recordAmount(item)}
              prefix={prefix}
              decimalScale={2}
              fixedDecimalScale
              thousandSeparator
              locale="en-US"
              style={styles.lineTotal}
              testID="product-line-total"
            />
          ) : null}
        </View>
        {available ? (
          <View style={styles.quantityRow}>
            <View style={[styles.box, { borderColor: frame }]}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Cantidad de ${name}`} onPress={tapCantidad} style={styles.boxTap}>
                {/* The open counter lies over the box and shows the quantity itself. */}
                <CustomText fontSize={14} weight="Medium" style={contador && !piece ? styles.underCounter : null}>
                  {cantidadCaja(item)}
                </CustomText>
              </Pressable>
              {contador && !piece ? (
                <Stepper
                  name={name}
                  onStep={changeCantidad}
                  onChooseWeight={weight ? () => setShowModal(true) : undefined}
                  plusOn={plusOn}
                  glyphSize={14}
                  minusColor={Colors.BLACK}
                  plusColor={Colors.GREEN}
                  plusOffColor={Colors.GRAY}
                  style={[styles.counter, { borderColor: frame }]}
                  middleStyle={styles.middle}
                  testID="product-line-counter"
                >
                  {weight ? (
                    <>
                      <CustomText fontSize={13} weight="Medium">
                        {gramosLinea(item.Cantidad, item.gramaje)}
                      </CustomText>
                      <FaGlyph icon={faCirclePlus} size={11} color={Colors.GRAY} />
                    </>
                  ) : (
                    <CustomText fontSize={13} weight="Medium">
                      {String(Number(item.Cantidad) || 0)}
                    </CustomText>
                  )}
                </Stepper>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Quitar ${name}`} onPress={quitarCarrito} style={styles.side}>
        <FaGlyph icon={faTrashCan} size={18} color={Colors.RED} />
      </Pressable>
      {weight ? (
        <ModalPeso showModal={showModal} setshowModal={setShowModal} itemModal={item} actualizarCantidad={actualizarCantidad} checkCanAdd={checkCanAdd} />
      ) : null}
      {foto && visible ? (
        <ImageViewer images={[{ uri: serverPictureUrl(foto, ImageSizes.LARGE) }]} imageIndex={0} visible={visible} onRequestClose={() => setVisible(false)} />
      ) : null}
      {cart && showShoppingList && ListSheet ? (
        <ListSheet
          showShoppingList={showShoppingList}
          setShowShoppingList={setShowShoppingList}
          navigation={navigation}
          idSucursal={IdSucursal}
          productoLike={item}
          handleAlert={props.handleAlert}
          changeDataProduct={changeDataProduct}
        />
      ) : null}
    </View>
  );
}

/** Redrawn only when its props or its own state change (the host's totals flip its redraw flag). */
export const ProductLineItem = memo(ProductLineItemView);

/**
 * The tag is spread last, so it would replace a style of the same name in lineRowStyles.
 */
const styles = {
  ...lineRowStyles,
  ...StyleSheet.create({
    tag: { position: 'absolute', top: 0, left: 0, backgroundColor: OFFER_TAG, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  }),
};

export default ProductLineItem;
