import React, { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { CheckBox, NumericFormat } from '@/components/form';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { ImageViewer } from '@/components/ImageViewer';
import { fromCents, roundWeight, stepWeight } from '@/core/money';
import { ModalPeso, PASO_PESO, priceInUse, sellingMode, SellingMode, isFraccionado } from '@/features/checkout';
import { analytics } from '@/platform/firebase';
import { ahorroFilaCents, disponible, montoFilaCents, totales } from '../listRules';
import type { ProductoListado } from '../types';

/** The stepper closes this long after a step that leaves a quantity (after a step to 0: the short one). */
export const CONTADOR_MS = 3000;
export const CONTADOR_CERO_MS = 1000;
export const CONTADOR_TICK_MS = 1000;

type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

export interface SharedListLineItemProps {
  item: ProductoListado;
  index: number;
  lista: ProductoListado[];
  setListaItem: (lines: ProductoListado[]) => void;
  settotal: (total: number) => void;
  setahorrado: (saving: number) => void;
  navigation: Navigator;
  screen: string;
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega: number;
}

/** Total and saving of the ticked, available lines by the row's rule. */
export const totalesFila = (lista: readonly ProductoListado[]) =>
  totales(lista, (l) => disponible(l) && l.check === true, montoFilaCents, ahorroFilaCents);

/** "-25%", "-12.5%": the discount to one decimal. */
export function badgeOferta(line: Pick<ProductoListado, 'PrecioOferta' | 'PrecioOriginal'>): string | undefined {
  const original = Number(line.PrecioOriginal);
  if (!Number.isFinite(original) || original <= 0) return undefined;
  const d = Math.round((1 - Number(line.PrecioOferta) / original) * 1000) / 10;
  return Number.isFinite(d) ? `-${String(d)}%` : undefined;
}

export interface ContadorProps {
  changeCantidad: (direction?: 'suma' | 'resta') => void;
  item: ProductoListado;
  gramaje: boolean;
  setshowModal: (show: boolean) => void;
}

/** Minus, the quantity (grams with the weight chooser for a line by weight), plus. */
export function Contador({ changeCantidad, item, gramaje, setshowModal }: ContadorProps) {
  const name = item.Descripcion ?? '';
  const held = Number(item.Cantidad) || 0;
  const perUnit = Number.isFinite(Number(item.gramaje)) && item.gramaje !== undefined && item.gramaje !== null ? Number(item.gramaje) : 1000;
  return (
    <View style={styles.counter} testID="shared-line-counter">
      <Pressable accessibilityRole="button" accessibilityLabel={`Restar ${name}`} onPress={() => changeCantidad('resta')} style={styles.step}>
        <FaGlyph icon={faMinus} size={14} color={Colors.BLACK} />
      </Pressable>
      {gramaje ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Elegir peso de ${name}`} onPress={() => setshowModal(true)} style={styles.middle}>
          <CustomText fontSize={13} weight="Medium">{`${Math.round(held * perUnit)}g`}</CustomText>
          <FaGlyph icon={faCaretDown} size={11} color={Colors.GRAY} />
        </Pressable>
      ) : (
        <View style={styles.middle}>
          <CustomText fontSize={13} weight="Medium">
            {String(held)}
          </CustomText>
        </View>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={`Sumar ${name}`} onPress={() => changeCantidad('suma')} style={styles.step}>
        <FaGlyph icon={faPlus} size={14} color={Colors.GREEN} />
      </Pressable>
    </View>
  );
}

/**
 * The stepper's open flag and its closing: each new deadline replaces the last; a 1000 ms poll
 * closes it at the first tick past the deadline (at once when it has already passed).
 */
export function useStepperClose() {
  const [open, setOpen] = useState(false);
  const [deadline, setDeadline] = useState<number | undefined>();
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = undefined;
    if (deadline === undefined) return;
    if (Date.now() >= deadline) {
      setOpen(false);
      setDeadline(undefined);
      return;
    }
    poll.current = setInterval(() => {
      if (Date.now() < deadline) return;
      if (poll.current) clearInterval(poll.current);
      poll.current = undefined;
      setOpen(false);
      setDeadline(undefined);
    }, CONTADOR_TICK_MS);
    return () => {
      if (poll.current) clearInterval(poll.current);
      poll.current = undefined;
    };
  }, [deadline]);

  const openUntil = (at: number) => {
    setOpen(true);
    setDeadline(at);
  };
  return { open, openUntil };
}

const log = (name: string, params: Record<string, unknown>) => {
  analytics.logEvent(name, params as never).catch(() => undefined);
};

function SharedListLineItemView(props: SharedListLineItemProps) {
  const { item, lista, navigation, screen, IdMarket, IdSucursal, IdTipoEntrega } = props;
  const { open, openUntil } = useStepperClose();
  const [showModal, setShowModal] = useState(false);
  const [viewer, setViewer] = useState(false);
  // The line is the screen's record, changed in place: this flips to redraw the row.
  const [, setRedraw] = useState(false);

  const mode = sellingMode(item);
  const weight = mode === SellingMode.BY_WEIGHT;
  const piece = mode === SellingMode.BY_PIECE;
  const available = disponible(item);
  const base = { id: item.IdProducto, description: item.Descripcion, screen };

  const actualizarCantidad = (qty: number, event?: string) => {
    item.Cantidad = qty;
    const t = totalesFila(lista);
    props.settotal(t.total);
    props.setahorrado(t.ahorrado);
    setRedraw((r) => !r);
    log(event ?? 'combioListaCompartidaPop', { ...base, qty });
  };

  const changeCantidad = (direction: 'suma' | 'resta' = 'suma') => {
    const held = item.Cantidad;
    const absent = held === undefined || held === null;
    const n = Number(held) || 0;
    let next: number;
    // Weights step in whole grams, so three steps of 0.1 kg are 0.3 kg.
    if (direction === 'suma') next = absent ? 1 : weight ? stepWeight(n, PASO_PESO) : n + 1;
    else next = absent ? 0 : weight ? stepWeight(n, -PASO_PESO) : n - 1;
    if (!(next >= 0.01)) next = 0;
    openUntil(Date.now() + (next > 0 ? CONTADOR_MS : CONTADOR_CERO_MS));
    actualizarCantidad(next, direction === 'suma' ? 'aumentarListaCompartida' : 'disminuirListaCompartida');
  };

  const toggle = () => {
    item.check = !item.check;
    actualizarCantidad(Number(item.Cantidad) || 0, 'cambioCheckListaCompartida');
  };

  const redirectDetailsProduct = () => {
    log('irDetalleProducto', { ...base, tipo: 'listaCompartida' });
    navigation.navigate(
      'ProductDetail',
      {
        item: { ...item, QtyPedida: item.Cantidad },
        IdMarket,
        IdSucursal,
        IdTipoEntrega,
        shoppingList: undefined,
        tipo: 'listaCompartida',
        onGoBack: (edited: ProductoListado) => {
          props.setListaItem(lista.map((l) => (l.IdProducto === edited.IdProducto ? edited : l)));
        },
      },
      { pop: false },
    );
  };

  const tapBox = () => {
    if (piece) {
      redirectDetailsProduct();
      return;
    }
    openUntil(Date.now() + CONTADOR_MS);
  };

  const name = item.Descripcion ?? '';
  const foto = typeof item.UrlFoto === 'string' && item.UrlFoto !== '' ? item.UrlFoto : undefined;
  const prefix = item.Moneda ? `${item.Moneda} ` : 'Bs ';
  const held = Number(item.Cantidad) || 0;
  const box = !isFraccionado(item) && item.PesoDefinido !== true ? String(Math.round(held)) : String(weight ? roundWeight(held) : held);
  const tag = available && item.ConOferta ? badgeOferta(item) : undefined;

  return (
    <View style={[styles.row, available ? null : styles.unavailable]} testID="shared-line">
      <View style={styles.side}>
        <CheckBox check={item.check === true} onPress={toggle} accessibilityLabel={`Marcar ${name}`} />
      </View>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={`Foto de ${name}`} onPress={() => foto && setViewer(true)} style={styles.photo}>
        {foto ? <Image accessibilityIgnoresInvertColors resizeMode="contain" source={{ uri: serverPictureUrl(foto, ImageSizes.SMALL) }} style={styles.image} /> : null}
        {available ? null : (
          <View style={styles.soldOut} pointerEvents="none">
            <CustomText fontSize={12} weight="Bold" color={Colors.RED}>
              Agotado
            </CustomText>
          </View>
        )}
        {tag ? (
          <View style={styles.tag} pointerEvents="none">
            <CustomText fontSize={10} weight="Bold" color={Colors.WHITE}>{`${tag}`}</CustomText>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Ver ${name}`} onPress={redirectDetailsProduct} style={styles.name}>
          <CustomText fontSize={13} align="left" numberOfLines={2}>
            {name}
          </CustomText>
        </Pressable>
        <View style={styles.prices}>
          <NumericFormat value={priceInUse(item)} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator style={styles.price} />
          {item.ConOferta ? <NumericFormat value={item.PrecioOriginal} decimalScale={2} fixedDecimalScale thousandSeparator style={styles.struck} /> : null}
        </View>
        {available ? (
          <View style={styles.quantityRow}>
            <View style={styles.box}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Cantidad de ${name}`} onPress={tapBox} style={styles.boxTap}>
                <CustomText fontSize={14} weight="Medium">
                  {box}
                </CustomText>
              </Pressable>
              {open && !piece ? <Contador changeCantidad={changeCantidad} item={item} gramaje={weight} setshowModal={setShowModal} /> : null}
            </View>
            <NumericFormat
              value={fromCents(montoFilaCents(item))}
              prefix={prefix}
              decimalScale={2}
              fixedDecimalScale
              thousandSeparator
              style={styles.lineTotal}
              testID="shared-line-total"
            />
          </View>
        ) : null}
      </View>
      {weight ? (
        <ModalPeso
          showModal={showModal}
          setshowModal={setShowModal}
          itemModal={{ ...item, QtyPedida: item.Cantidad }}
          actualizarCantidad={(kg) => actualizarCantidad(kg)}
        />
      ) : null}
      {foto && viewer ? (
        <ImageViewer images={[{ uri: serverPictureUrl(foto, ImageSizes.LARGE) }]} imageIndex={0} visible={viewer} onRequestClose={() => setViewer(false)} />
      ) : null}
    </View>
  );
}

/** Redrawn only when its props or its own state change. */
export const SharedListLineItem = memo(SharedListLineItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 6, backgroundColor: Colors.WHITE, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  unavailable: { backgroundColor: '#dedede' },
  side: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  image: { width: 60, height: 60 },
  soldOut: { position: 'absolute', left: 0, right: 0, top: 22, paddingVertical: 2, alignItems: 'center', backgroundColor: 'rgba(200, 200, 200, 0.7)' },
  tag: { position: 'absolute', top: 0, left: 0, backgroundColor: '#FE7B02', borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  body: { flex: 1, paddingHorizontal: 6 },
  name: { minHeight: 44, justifyContent: 'center' },
  prices: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 13, fontWeight: 'bold', color: Colors.BLACK },
  struck: { fontSize: 11, marginLeft: 6, color: Colors.GRAY, textDecorationLine: 'line-through' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  box: { minWidth: 60, height: 44, borderWidth: 1, borderColor: Colors.GRAY, borderRadius: 8, justifyContent: 'center' },
  boxTap: { height: 44, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    left: -1,
    top: -1,
    height: 44,
    width: 150,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.GRAY,
    borderRadius: 8,
    backgroundColor: Colors.WHITE,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3 },
  lineTotal: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
});

export default SharedListLineItem;
