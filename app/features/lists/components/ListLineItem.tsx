/*
 * Draws a single product line of a shopping list and writes the customer's changes straight into
 * the record it was given. A changed quantity goes through `write`, which alters the record, has
 * the list's totals recomputed, dispatches the list to the store and logs an analytics event. A
 * tick takes a shorter path: it flips `check` on the record and recomputes the totals, with no
 * dispatch from here. Because the record keeps its identity when it changes, the component redraws
 * itself through a local toggle. Removal is left to the host, which receives the line's index.
 */
import React, { memo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { Colors } from '@/components/colors';
import type { ToastDataState } from '@/components/Container';
import { CheckBox } from '@/components/form';
import { FaGlyph } from '@/components/icons';
import { useAppDispatch } from '@/core/store';
import { sellingMode, SellingMode } from '@/features/checkout';
import { analytics } from '@/platform/firebase';
import { updateItemShoppingSelected } from '../actions';
import { disponible } from '../listRules';
import type { ListadoCompra, ProductoListado } from '../types';
import { CONTADOR_CERO_MS, CONTADOR_MS, LineBody, lineStyles, nextQuantity, useStepperClose } from './LineParts';
import { totalesFila } from './SharedListLineItem';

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

/**
 * Analytics is fire and forget: a rejected promise is swallowed here, so a failed log leaves the
 * quantity change or the navigation untouched.
 */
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
  // The value is not read; flipping it makes React draw again after `item` was changed in place,
  // which neither `memo` nor a props comparison would notice.
  const [, setRedraw] = useState(false);
  const six = (qty: number) => ({ id: item.IdProducto, qty, description: item.Descripcion, screen, IdMarket, IdSucursal });

  // Reads the whole `lista`, so the record must already hold its new quantity or tick when this
  // runs.
  const recalcular = () => {
    const t = totalesFila(lista);
    props.setahorrado(t.ahorrado);
    props.setsubTotal(t.total);
    setRedraw((r) => !r);
  };

  // The order matters: the quantity is stored first, because both the totals and the dispatched
  // `lista` are taken from the changed record.
  const write = (qty: number, event: string) => {
    item.Cantidad = qty;
    recalcular();
    dispatch(updateItemShoppingSelected(lista));
    log(event, six(qty));
  };

  // The stepper's time on screen starts again from now at every step, with a separate duration,
  // `CONTADOR_CERO_MS`, once the quantity has come down to 0.
  const changeCantidad = (direction: 'suma' | 'resta' = 'suma') => {
    const next = nextQuantity(item, direction);
    openUntil(Date.now() + (next > 0 ? CONTADOR_MS : CONTADOR_CERO_MS));
    write(next, direction === 'suma' ? 'aumentarListaCompra' : 'disminuirListaCompra');
  };

  // The detail screen gets a shallow copy of the line with the quantity repeated as `QtyPedida`,
  // so setting a top-level field there does not alter this record. `loadData` is passed as
  // `onGoBack`, so the caller of that function reloads the list.
  const redirectDetailsProduct = () => {
    log('irDetalleProducto', { id: item.IdProducto, description: item.Descripcion, screen, IdMarket, IdSucursal, tipo: 'shopping' });
    navigation.navigate(
      'ProductDetail',
      { item: { ...item, QtyPedida: item.Cantidad }, IdMarket, IdSucursal, IdTipoEntrega, shoppingList: props.ItemShopping, tipo: 'shopping', onGoBack: () => props.loadData() },
      { pop: false },
    );
  };

  // Lines sold by piece have no stepper here and go to the detail screen; for the others the tap
  // starts the open period.
  const tapBox = () => {
    if (sellingMode(item) === SellingMode.BY_PIECE) redirectDetailsProduct();
    else openUntil(Date.now() + CONTADOR_MS);
  };

  const name = item.Descripcion ?? '';
  // Drives both the faded style and the tick. A quantity that is missing or not numeric counts as
  // 0 in the tick's condition, so such a line shows an empty side cell.
  const available = disponible(item);
  return (
    <View style={[lineStyles.row, available ? null : lineStyles.unavailable]} testID="list-line">
      <View style={lineStyles.side}>
        {available && (Number(item.Cantidad) || 0) > 0 ? (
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
      <LineBody
        item={item}
        open={open}
        onName={redirectDetailsProduct}
        onBox={tapBox}
        changeCantidad={changeCantidad}
        actualizarKg={(kg) => write(kg, 'cambioListaComprasPopup')}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={`Quitar ${name}`} onPress={() => props.popEliminarItemLista({ index })} style={lineStyles.side}>
        <FaGlyph icon={faTrashCan} size={18} color={Colors.RED} />
      </Pressable>
    </View>
  );
}

/** Redrawn only when its props or its own state change. */
export const ListLineItem = memo(ListLineItemView);

export default ListLineItem;
