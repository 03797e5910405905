/*
 * Draws the customer's shopping lists from the store and lets a tap add the current product to one
 * or remove it. Membership is read from the product's `IdListadosCompra` on each render and not
 * kept in local state. A tap builds an edit body and dispatches it; on success the caller gets the
 * complete new id array and must feed it back through `productoLike` for the heart to change,
 * while a failure goes out as a toast. The lists are reloaded after either outcome and when the
 * sheet is closed.
 */
import React from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faSquarePlus } from '@fortawesome/free-solid-svg-icons/faSquarePlus';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { callToast, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { colorEnUmbralDeBlanco } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { DEFAULT_CURRENCY } from '@/core/config';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { pieceWeight, priceInUse, type Peso } from '@/features/checkout';
import { editMyShoppingListAction, getMyShoppingListAction } from '../actions';
import type { EdicionListaCompra, ListadoCompra } from '../types';
import { dialogName, pressedState } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

export const HEART_IN = '#F6861F';
export const HEART_OUT = '#c5c5c5';
export const SHEET_TOAST_MS = 2000;

/** The product as the sheet reads it. */
export interface ProductoLike {
  IdProducto: number;
  Descripcion?: string;
  Cantidad?: number | string | null;
  /**
   * Read only for the analytics quantity; the list edit takes its amount from `Cantidad`.
   */
  QtyPedida?: number | string | null;
  Pesos?: Peso[] | null;
  ConOferta?: boolean;
  PrecioOferta?: number;
  PrecioVenta?: number;
  /**
   * Anything but an array, null included, counts as being in no list.
   */
  IdListadosCompra?: number[] | null;
  /**
   * `index` and `iMarket` are not interpreted here: they go back unchanged in `ChangeDataProduct`,
   * so the caller can find the product it has to update.
   */
  index?: unknown;
  iMarket?: unknown;
  [field: string]: unknown;
}

/** What the caller hears after a successful change: the product's new list ids. */
export interface ChangeDataProduct {
  /**
   * The full replacement array, not just the id that was added or removed.
   */
  value: number[];
  variable: 'IdListadosCompra';
  index: unknown;
  iMarket: unknown;
}

export interface PopMyShoppingListProps {
  showShoppingList: boolean;
  setShowShoppingList: (show: boolean) => void;
  navigation: { navigate: (name: string, params?: object, options?: object) => void };
  /** The branch written into the list edit. */
  idSucursal: number;
  /**
   * Without a product the lists are still drawn, with each heart out, and a tap on a list does
   * nothing.
   */
  productoLike: ProductoLike | null | undefined;
  /** Receives the sheet's toast as {`toastData`}. */
  handleAlert: (values: { toastData: ToastDataState }) => void;
  changeDataProduct: (change: ChangeDataProduct) => void;
  /** Told the same new list ids, when given. */
  setLike?: (ids: number[]) => void;
}

/**
 * Computed once when the module loads, so a later change of window size does not alter it. A
 * window 800 points high gives a sheet of 320.
 */
const HEIGHT = Dimensions.get('window').height * 0.4;

/**
 * Both ids go through `Number`, so an id held as "7" matches a list whose id is 7.
 */
const inList = (product: ProductoLike | null | undefined, list: ListadoCompra) =>
  Array.isArray(product?.IdListadosCompra) && product.IdListadosCompra.some((id) => Number(id) === Number(list.Id));

/** The list edit that puts the product into a list, or takes it out. */
export function addProductShoppingListBody(list: ListadoCompra, product: ProductoLike, idSucursal: number, adding: boolean): EdicionListaCompra {
  // A missing or null `Pesos` becomes an empty array and missing `Piezas` become 0. The bands
  // travel only with an addition; a removal names just product and branch.
  const Pesos = (Array.isArray(product.Pesos) ? product.Pesos : []).map((b) => ({ IdPeso: b.IdPeso, Piezas: b.Piezas ?? 0 }));
  return {
    id: list.Id,
    Descripcion: list.Descripcion,
    Color: list.Color,
    Productos: adding ? [{ IdProducto: product.IdProducto, IdSucursal: idSucursal, Cantidad: Number(product.Cantidad) || 0, Pesos }] : [],
    EliminarProductos: adding ? [] : [{ IdProducto: product.IdProducto, IdSucursal: idSucursal }],
  };
}

/** The quantity "add_to_wishlist" reports: the weight of the chosen pieces, else `QtyPedida`. */
export function wishlistQuantity(product: ProductoLike): number {
  // Only a finite weight above 0 is taken. A weight of 0 or NaN falls through to `QtyPedida`,
  // where "3" gives 3 and a missing or non-numeric value gives 0.
  if (Array.isArray(product.Pesos)) {
    const weight = pieceWeight(product as never);
    if (Number.isFinite(weight) && weight > 0) return weight;
  }
  return Number(product.QtyPedida) || 0;
}

/**
 * "Mis listas de compras": a bottom sheet with the customer's lists, a heart per list telling
 * whether the product is in it. A tap puts it in or takes it out; the heart follows only once
 * the server has taken the change (through the caller's `changeDataProduct`).
 */
export function PopMyShoppingList({
  showShoppingList,
  setShowShoppingList,
  navigation,
  idSucursal,
  productoLike,
  handleAlert,
  changeDataProduct,
  setLike,
}: PopMyShoppingListProps) {
  const dispatch = useAppDispatch();
  const lists = useAppSelector((s) => s.myShoppingList.myShoppingList);
  // The branch selected in the store serves only to reload the lists, with 0 when none is
  // selected. The edit itself carries the `idSucursal` prop.
  const branch = useAppSelector((s) => s.markets.marketSelected?.IdSucursal);
  const rows = Array.isArray(lists) ? lists : [];

  const refresh = () => dispatch(getMyShoppingListAction(branch ?? 0));

  // `adding` is the opposite of the membership drawn at the moment of the tap. It picks the side
  // of the edit body, the error text and how the new ids are worked out.
  const addProductShoppingList = (list: ListadoCompra, adding: boolean) => {
    const product = productoLike;
    if (!product) return;
    // Read at the tap, so the callback computes the new ids from the membership the customer saw.
    const before = Array.isArray(product.IdListadosCompra) ? product.IdListadosCompra : [];
    dispatch(
      editMyShoppingListAction(addProductShoppingListBody(list, product, idSucursal, adding), (done) => {
        if (!done) {
          callToast(
            { isrender: true, type: 'danger', content: adding ? 'No se logró agregar a la lista' : 'No se logró quitar de la lista' },
            (toastData) => handleAlert({ toastData }),
            SHEET_TOAST_MS,
          );
        } else {
          // With [3, 7] before, adding list 9 gives [3, 7, 9] and removing list 7 gives [3]. Both
          // build a new array and leave the product's own untouched.
          const value = adding ? [...before, list.Id] : before.filter((id) => Number(id) !== Number(list.Id));
          changeDataProduct({ value, variable: 'IdListadosCompra', index: product.index, iMarket: product.iMarket });
          setLike?.(value);
        }
        // Runs after success and failure alike, so the store's lists are fetched again even when
        // the change was refused.
        refresh();
      }),
    );
    // Reported at the tap for additions only, without waiting for the callback; removals log
    // nothing.
    if (adding) {
      const price = priceInUse(product as never);
      logEvent('add_to_wishlist', {
        currency: DEFAULT_CURRENCY,
        value: price,
        items: [{ item_id: product.IdProducto, item_name: product.Descripcion, quantity: wishlistQuantity(product), price }],
      });
    }
  };

  // Shared by the backdrop and the cross. Leaving through "Agregar lista" hides the sheet without
  // this reload.
  const close = () => {
    refresh();
    setShowShoppingList(false);
  };

  const addList = () => {
    navigation.navigate('AddMyShoppingList', undefined, { pop: false });
    setShowShoppingList(false);
  };

  // `onRequestClose` does nothing, so Android's back button leaves the sheet open; the backdrop,
  // the cross and "Agregar lista" are the ways out.
  return (
    <Modal {...dialogName('Mis listas de compras')} visible={showShoppingList} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar mis listas de compras" onPress={close} style={styles.backdrop} testID="lists-backdrop" />
        <View style={[styles.sheet, { height: HEIGHT }]} accessibilityViewIsModal>
          <View style={styles.head}>
            <CustomText fontSize={17} weight="Bold" align="left" style={styles.title}>
              Mis listas de compras
            </CustomText>
            <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} style={styles.closeIcon}>
              <FaGlyph icon={faXmark} size={22} color={HEART_IN} />
            </Pressable>
          </View>
          <ScrollView>
            {rows.map((list) => {
              // One value drives the selected state, the heart's colour and label, and the
              // direction of the next tap, so these cannot disagree within a render.
              const member = inList(productoLike, list);
              // When the helper answers true for the list's colour at 180, the swatch gets a black
              // border to stand out on the white sheet; otherwise the border repeats the colour.
              const white = colorEnUmbralDeBlanco(list.Color, 180);
              return (
                <Pressable
                  key={list.Id}
                  accessibilityRole="button"
                  accessibilityLabel={list.Descripcion}
                  accessibilityState={{ selected: member }}
                  {...pressedState(member)}
                  onPress={() => addProductShoppingList(list, !member)}
                  style={styles.row}
                >
                  <View testID={`list-heart-${list.Id}`} accessibilityLabel={member ? 'En la lista' : 'Fuera de la lista'}>
                    <FaGlyph icon={faHeart} size={22} color={member ? HEART_IN : HEART_OUT} />
                  </View>
                  <View testID={`list-colour-${list.Id}`} style={[styles.colour, { backgroundColor: list.Color, borderColor: white ? '#000000' : list.Color }]} />
                  <CustomText fontSize={15} align="left" style={styles.name}>
                    {list.Descripcion}
                  </CustomText>
                </Pressable>
              );
            })}
            <Pressable accessibilityRole="button" accessibilityLabel="Agregar lista" onPress={addList} style={styles.row}>
              <FaGlyph icon={faSquarePlus} size={22} color={HEART_IN} />
              <CustomText fontSize={15} align="left" style={styles.name}>
                Agregar lista
              </CustomText>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and is drawn first, so the sheet, pushed to the bottom by
 * `flex-end`, lies over it and takes its own taps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  title: { flex: 1 },
  closeIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  colour: { width: 18, height: 18, borderRadius: 3, borderWidth: 1, marginLeft: 14 },
  name: { flex: 1, marginLeft: 12 },
});

export default PopMyShoppingList;
