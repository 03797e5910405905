import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { CellBox } from '@/components/CellBox';
import { CellPicture } from '@/components/CellPicture';
import { CellText } from '@/components/CellText';
import { Colors } from '@/components/colors';
import { PressArea } from '@/components/PressArea';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { Stepper } from '@/components/Stepper';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { CommonDataManager } from '@/core/CommonDataManager';
import { DEFAULT_CURRENCY } from '@/core/config';
import { stepWeight } from '@/core/money';
import { useAppDispatch, useAppSelector } from '@/core/store';
import {
  canAddStock,
  ModalPeso,
  PASO_PESO,
  priceInUse,
  setModalTotalAmountAction,
  updateAmountItemCart,
} from '@/features/checkout';
import { logEvent as log } from '@/components/analytics';
import { etiquetaOferta, monedaTexto } from '../productText';
import type { ProductDetailParams, Producto } from '../types';

export { etiquetaOferta, monedaTexto };

/** Height of a card: the grid lays its cells out by it. Picture, price, three lines of name, then the controls' row. */
export const CARD_HEIGHT = 204;
/** The open counter closes this long after the last change or badge tap (to 0: the short one). */
export const COLLAPSE_MS = 3000;
export const COLLAPSE_SHORT_MS = 1000;
export const COLLAPSE_POLL_MS = 1000;

type Modo = 'UNIT' | 'BY_WEIGHT' | 'BY_PIECE';

/** The card counts from `Fraccionado` and `PesoDefinido` alone. */
export function modoTarjeta(item: Pick<Producto, 'Fraccionado' | 'PesoDefinido'>): Modo {
  if (item.Fraccionado !== true) return 'UNIT';
  return item.PesoDefinido === true ? 'BY_PIECE' : 'BY_WEIGHT';
}

/** A piece product with a band list (even an empty one) is counted on the detail, per band. */
export function abreDetalle(item: Producto): boolean {
  return modoTarjeta(item) === 'BY_PIECE' && Array.isArray(item.Pesos);
}

const weightBadge = (qty: number) => qty.toFixed(1);
const gramsText = (qty: number, gramaje: number | undefined) =>
  `${(qty * (gramaje === undefined || gramaje === null ? 1000 : Number(gramaje))).toFixed(1)}g`;

type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

/** Components that are not screens navigate through the held navigation, always with `goBack`. */
function redirectTo(route: string, params: object = {}): boolean {
  const navigation = CommonDataManager.getInstance().getContext()?.navigation as Navigator | undefined;
  if (!navigation?.navigate) return false;
  navigation.navigate(route, { ...params, goBack: true }, { pop: false });
  return true;
}

export interface ProductCardProps {
  item: Producto;
  index: number;
  /** Analytics screen of the host: "BuscadorProducto" or "Principal". */
  screen: string;
  /** Some hosts pass the quantity too; the card reads it from `item` only. */
  qty?: unknown;
  style?: StyleProp<ViewStyle>;
}

/**
 * One catalogue product with its cart controls. Every change is written at once into the
 * store's cart (which writes the new quantity back into `item`) and flashes the cart total.
 */
function ProductCardView({ item, screen, style }: ProductCardProps) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((s) => !!s.user.data);
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);

  const [show, setShow] = useState(false);
  const [collapseAt, setCollapseAt] = useState<number | null>(null);
  const [showModal, setShowModal] = useState(false);
  const [changeModalPeso, setChangeModalPeso] = useState(false);
  // The weight popup is mounted from its first opening on: a grid mounts many cards that never open it.
  const [weighed, setWeighed] = useState(false);
  if (showModal && !weighed) setWeighed(true);
  // The cart writes the new quantity into `item` itself; each write redraws the card.
  const [, setWrites] = useState(0);
  // A list that reuses the card for another product starts it closed. Only a card with something
  // open is drawn again for that: the counter is opened for the product it shows (`openFor`).
  const [owner, setOwner] = useState(item);
  if (owner !== item && (show || collapseAt !== null || showModal || weighed)) {
    setOwner(item);
    setShow(false);
    setCollapseAt(null);
    setShowModal(false);
    setWeighed(false);
  }

  const openFor = () => {
    setOwner(item);
    setShow(true);
  };

  // One poll at most, and only while a collapse is pending.
  useEffect(() => {
    if (collapseAt === null) return undefined;
    const close = () => {
      setShow(false);
      setCollapseAt(null);
    };
    if (Date.now() >= collapseAt) {
      close();
      return undefined;
    }
    const poll = setInterval(() => {
      if (Date.now() >= collapseAt) {
        clearInterval(poll);
        close();
      }
    }, COLLAPSE_POLL_MS);
    return () => clearInterval(poll);
  }, [collapseAt]);

  const modo = modoTarjeta(item);
  const hasQty = item.QtyPedida !== undefined;
  const qty = Number(item.QtyPedida ?? 0) || 0;
  const step = modo === 'BY_WEIGHT' ? PASO_PESO : 1;
  // Only the stock gate: the availability text (a number format per drawing) is not shown here.
  const canAdd = (change: number) => canAddStock(item, item.QtyPedida, change);
  const IdMarket = Number(marketSelected?.IdMarket ?? 0);
  const IdSucursal = Number(marketSelected?.IdSucursal ?? 0);
  const price = priceInUse(item);
  const six = (q: number) => ({ id: item.IdProducto, qty: q, description: item.Descripcion, screen, IdMarket, IdSucursal });

  const isUserLoggedIn = () => {
    if (signedIn) return true;
    redirectTo('FastVerification');
    return false;
  };

  const writeCart = (Cantidad: number) => {
    if (!marketSelected) return;
    dispatch(
      updateAmountItemCart({ IdMarket, IdSucursal, IdTipoEntrega: deliveryType, Cantidad, Producto: item, Sucursal: marketSelected }),
    );
    dispatch(setModalTotalAmountAction({ showModal: true }));
    setWrites((n) => n + 1);
  };

  const handleGoToDetail = () => {
    const navigation = CommonDataManager.getInstance().getContext()?.navigation;
    if (!navigation?.navigate) return;
    log('irDetalleProducto', { id: item.IdProducto, description: item.Descripcion, screen, IdMarket, IdSucursal });
    const params: ProductDetailParams = { item, IdMarket, IdSucursal, IdTipoEntrega: deliveryType };
    redirectTo('ProductDetail', params);
  };

  const changeCantidad = (direction: 'suma' | 'resta' = 'suma', firstAdd = false) => {
    const wasOpen = show;
    openFor();
    const held = item.QtyPedida;
    const absent = held === undefined || held === null;
    const n = Number(held) || 0;
    let next: number;
    if (direction === 'suma') next = absent ? 1 : modo === 'BY_WEIGHT' ? stepWeight(n, step) : n + step;
    else next = absent ? 0 : Math.max(0, modo === 'BY_WEIGHT' ? stepWeight(n, -step) : n - step);
    if (next < 0.01) next = 0;
    setCollapseAt(Date.now() + ((next > 0 && wasOpen) || firstAdd ? COLLAPSE_MS : COLLAPSE_SHORT_MS));
    log(direction === 'suma' ? 'aumentarCarrito' : 'disminuirCarrito', six(next));
    writeCart(next);
  };

  /** Guests go to the phone check, piece products with bands to the detail; else the counter opens. */
  const openCounter = (): boolean => {
    if (!isUserLoggedIn()) return false;
    if (abreDetalle(item)) {
      handleGoToDetail();
      return false;
    }
    openFor();
    setCollapseAt(Date.now() + COLLAPSE_MS);
    return true;
  };

  const onPressContadorFalse = () => {
    if (!openCounter()) return;
    changeCantidad('suma', true);
    // The cart counts piece products only through their bands: a plus it kept at 0 added nothing.
    if (Number(item.Cantidad) > 0) {
      log('add_to_cart', {
        currency: DEFAULT_CURRENCY,
        value: price,
        items: [{ item_id: item.IdProducto, item_name: item.Descripcion, quantity: item.Cantidad, price }],
      });
    }
  };

  const onPressNumero = () => {
    openCounter();
  };

  const checkCanAdd = (kg: number) => (kg === PASO_PESO ? canAdd(PASO_PESO) : canAdd(kg - qty));

  const changeGramaje = (kg = 1) => {
    setChangeModalPeso((f) => !f);
    openFor();
    log('cambioCarritoPopup', six(kg));
    writeCart(kg);
  };

  const plusOn = canAdd(step);
  const tag = etiquetaOferta(item);
  const foto = typeof item.UrlFoto === 'string' && item.UrlFoto !== '' ? item.UrlFoto : undefined;
  const name = item.Descripcion;

  let controls: React.ReactNode = null;
  if (!item.EsDigital && hasQty) {
    if (qty <= 0) {
      controls = (
        <PressArea accessibilityLabel={`Agregar ${name}`} onPress={onPressContadorFalse} style={styles.firstPlus}>
          <FaGlyph icon={faPlus} size={18} color={Colors.WHITE} />
        </PressArea>
      );
    } else if (show) {
      controls = (
        <Stepper
          name={name}
          onStep={changeCantidad}
          onChooseWeight={modo === 'BY_WEIGHT' ? () => setShowModal(true) : undefined}
          plusOn={plusOn}
          glyphSize={16}
          minusColor={Colors.ORANGE}
          plusColor={Colors.ORANGE}
          plusOffColor={Colors.DIVIDERCOLOR}
          style={styles.counter}
          testID="product-card-counter"
        >
          {modo === 'BY_WEIGHT' ? (
            <>
              <CustomText fontSize={13} weight="Medium">{gramsText(qty, item.gramaje)}</CustomText>
              <FaGlyph icon={faCaretDown} size={12} color={Colors.BLACK} />
            </>
          ) : (
            <CustomText fontSize={14} weight="Medium">{String(item.QtyPedida)}</CustomText>
          )}
        </Stepper>
      );
    } else {
      controls = (
        <PressArea accessibilityLabel={`Cantidad de ${name}`} onPress={onPressNumero} style={styles.badge}>
          <CellText fontSize={14} weight="Bold" color={Colors.WHITE}>
            {modo === 'BY_WEIGHT' ? weightBadge(qty) : qty.toFixed(0)}
          </CellText>
        </PressArea>
      );
    }
  }

  return (
    <CellBox style={[styles.card, style]} testID="product-card">
      <PressArea accessibilityLabel={`Ver ${name}`} onPress={handleGoToDetail} style={styles.body}>
        <CellBox style={styles.picture}>
          {foto ? (
            <CellPicture uri={serverPictureUrl(foto, ImageSizes.SMALL)} style={styles.image} />
          ) : null}
        </CellBox>
        <CellBox style={styles.prices}>
          <CellText fontSize={13} weight={item.ConOferta ? 'Bold' : 'Medium'}>
            {`${monedaTexto(item.Moneda)} ${item.ConOferta ? item.PrecioOferta : item.PrecioVenta}`}
          </CellText>
          {item.ConOferta ? (
            <CellText fontSize={11} color={Colors.GRAY} style={styles.struck}>
              {String(item.PrecioOriginal ?? '')}
            </CellText>
          ) : null}
        </CellBox>
        <CellText fontSize={NAME_SIZE} color={Colors.SECONDARYTEXTCOLOR} numberOfLines={3} style={styles.name}>
          {name}
        </CellText>
      </PressArea>
      {tag ? (
        <CellBox style={styles.tag} pointerEvents="none">
          <CellText fontSize={11} weight="Bold" color={Colors.WHITE}>{tag}</CellText>
        </CellBox>
      ) : null}
      <CellBox style={styles.controls}>{controls}</CellBox>
      {modo === 'BY_WEIGHT' && !item.EsDigital && weighed ? (
        <ModalPeso
          showModal={showModal}
          setshowModal={setShowModal}
          changeModalPeso={changeModalPeso}
          itemModal={item}
          actualizarCantidad={changeGramaje}
          checkCanAdd={checkCanAdd}
        />
      ) : null}
    </CellBox>
  );
}

/** Redrawn only when its props, the store values it reads or its own state change. */
export const ProductCard = memo(ProductCardView);

const NAME_SIZE = 11;
const NAME_LINE = 13;

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, backgroundColor: Colors.WHITE, borderRadius: 8, overflow: 'hidden' },
  body: { alignItems: 'center', paddingTop: 2 },
  picture: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  image: { width: 100, height: 100 },
  prices: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', flexWrap: 'wrap' },
  struck: { marginLeft: 4, textDecorationLine: 'line-through' },
  // Three lines exactly: the controls' row below never reaches into the name.
  name: { height: 3 * NAME_LINE, lineHeight: NAME_LINE, paddingHorizontal: 4 },
  tag: { position: 'absolute', top: 4, left: 4, backgroundColor: Colors.PRIMARYORANGECOLOR, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 2 },
  // A row of its own under the name: the plus, the badge and the counter sit beside nothing they could cover.
  controls: { height: 44, marginTop: 'auto', marginBottom: 2, marginHorizontal: 4, alignItems: 'flex-end', justifyContent: 'center' },
  firstPlus: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center' },
  badge: { minWidth: 44, height: 44, borderRadius: 22, paddingHorizontal: 6, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center' },
  counter: {
    alignSelf: 'stretch',
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.ORANGE,
    borderRadius: 22,
    backgroundColor: Colors.WHITE,
  },
});

export default ProductCard;
