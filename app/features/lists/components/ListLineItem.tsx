import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { Colors } from '@/components/colors';
import type { ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { CheckBox, NumericFormat } from '@/components/form';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { ImageViewer } from '@/components/ImageViewer';
import { fromCents, roundWeight, stepWeight } from '@/core/money';
import { useAppDispatch } from '@/core/store';
import { ModalPeso, PASO_PESO, priceInUse, sellingMode, SellingMode } from '@/features/checkout';
import { analytics } from '@/platform/firebase';
import { updateItemShoppingSelected } from '../actions';
import { disponible, montoFilaCents } from '../listRules';
import type { ListadoCompra, ProductoListado } from '../types';
import { badgeOferta, CONTADOR_CERO_MS, CONTADOR_MS, Contador, totalesFila, useStepperClose } from './SharedListLineItem';

type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

export interface ListLineItemProps {
  item: ProductoListado;
  index: number;
  lista: ProductoListado[];
  screen: string;
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega: number;
  ItemShopping: ListadoCompra | null;
  popEliminarItemLista: (ref: { index: number }) => void;
  setsubTotal: (total: number) => void;
  setahorrado: (saving: number) => void;
  handleAlert: (change: { toastData: ToastDataState }) => void;
  loadData: () => void;
  navigation: Navigator;
}

const log = (name: string, params: Record<string, unknown>) => {
  analytics.logEvent(name, params as never).catch(() => undefined);
};

/**
 * One line of an open list: tick (available lines with a quantity), photo, name and prices, the
 * quantity with its stepper or weight chooser (lines by pieces open the product detail), the
 * amount and the trash. The line is the screen's record and is changed in place.
 */
function ListLineItemView(props: ListLineItemProps) {
  const { item, index, lista, screen, IdMarket, IdSucursal, IdTipoEntrega, navigation } = props;
  const dispatch = useAppDispatch();
  const { open, openUntil } = useStepperClose();
  const [showModal, setShowModal] = useState(false);
  const [viewer, setViewer] = useState(false);
  const [, setRedraw] = useState(false);

  const mode = sellingMode(item);
  const weight = mode === SellingMode.BY_WEIGHT;
  const piece = mode === SellingMode.BY_PIECE;
  const available = disponible(item);
  const six = (qty: number) => ({ id: item.IdProducto, qty, description: item.Descripcion, screen, IdMarket, IdSucursal });

  const recalcular = () => {
    const t = totalesFila(lista);
    props.setahorrado(t.ahorrado);
    props.setsubTotal(t.total);
    setRedraw((r) => !r);
  };

  const write = (qty: number, event: string) => {
    item.Cantidad = qty;
    recalcular();
    dispatch(updateItemShoppingSelected(lista));
    log(event, six(qty));
  };

  const changeCantidad = (direction: 'suma' | 'resta' = 'suma') => {
    const held = item.Cantidad;
    const absent = held === undefined || held === null;
    const n = Number(held) || 0;
    let next: number;
    if (direction === 'suma') next = absent ? 1 : weight ? stepWeight(n, PASO_PESO) : n + 1;
    else next = absent ? 0 : weight ? stepWeight(n, -PASO_PESO) : n - 1;
    if (!(next >= 0.01)) next = 0;
    openUntil(Date.now() + (next > 0 ? CONTADOR_MS : CONTADOR_CERO_MS));
    write(next, direction === 'suma' ? 'aumentarListaCompra' : 'disminuirListaCompra');
  };

  const redirectDetailsProduct = () => {
    log('irDetalleProducto', { id: item.IdProducto, description: item.Descripcion, screen, IdMarket, IdSucursal, tipo: 'shopping' });
    navigation.navigate(
      'ProductDetail',
      { item: { ...item, QtyPedida: item.Cantidad }, IdMarket, IdSucursal, IdTipoEntrega, shoppingList: props.ItemShopping, tipo: 'shopping', onGoBack: () => props.loadData() },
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
  const box = mode === SellingMode.UNIT && item.PesoDefinido !== true ? String(Math.round(held)) : String(roundWeight(held));
  const tag = available && item.ConOferta ? badgeOferta(item) : undefined;

  return (
    <View style={[styles.row, available ? null : styles.unavailable]} testID="list-line">
      <View style={styles.side}>
        {available && held > 0 ? (
          <CheckBox
            check={item.check === true}
            onPress={() => {
              item.check = !item.check;
              recalcular();
            }}
            accessibilityLabel={`Marcar ${name}`}
          />
        ) : null}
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
            <CustomText fontSize={10} weight="Bold" color={Colors.WHITE}>
              {tag}
            </CustomText>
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
            <NumericFormat value={fromCents(montoFilaCents(item))} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator style={styles.lineTotal} testID="list-line-total" />
          </View>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Quitar ${name}`} onPress={() => props.popEliminarItemLista({ index })} style={styles.side}>
        <FaGlyph icon={faTrashCan} size={18} color={Colors.RED} />
      </Pressable>
      {weight ? (
        <ModalPeso
          showModal={showModal}
          setshowModal={setShowModal}
          itemModal={{ ...item, QtyPedida: item.Cantidad }}
          actualizarCantidad={(kg) => write(kg, 'cambioListaComprasPopup')}
        />
      ) : null}
      {foto && viewer ? (
        <ImageViewer images={[{ uri: serverPictureUrl(foto, ImageSizes.LARGE) }]} imageIndex={0} visible={viewer} onRequestClose={() => setViewer(false)} />
      ) : null}
    </View>
  );
}

/** Redrawn only when its props or its own state change. */
export const ListLineItem = memo(ListLineItemView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 2, backgroundColor: Colors.WHITE, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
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
  lineTotal: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
});

export default ListLineItem;
