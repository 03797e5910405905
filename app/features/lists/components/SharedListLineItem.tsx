import React, { memo, useState } from 'react';
import { View } from 'react-native';
import { CheckBox } from '@/components/form';
import { logEvent } from '@/components/analytics';
import { CONTADOR_CERO_MS, CONTADOR_MS, sellingMode, SellingMode } from '@/features/checkout';
import { ahorroFilaCents, disponible, montoFilaCents, totales } from '../listRules';
import type { ProductoListado } from '../types';
import { LineBody, lineStyles, nextQuantity, useStepperClose } from './LineParts';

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

/**
 * One line of a shared list: tick, photo, name and prices, the quantity with its stepper and
 * weight chooser (lines by pieces open the product detail), the amount and the offer tag. It
 * changes the screen's line in place and sends nothing anywhere.
 */
function SharedListLineItemView(props: SharedListLineItemProps) {
  const { item, lista, navigation, screen, IdMarket, IdSucursal, IdTipoEntrega } = props;
  const { open, openUntil } = useStepperClose();
  // The line is the screen's record, changed in place: this flips to redraw the row.
  const [, setRedraw] = useState(false);
  const base = { id: item.IdProducto, description: item.Descripcion, screen };

  const actualizarCantidad = (qty: number, event?: string) => {
    item.Cantidad = qty;
    const t = totalesFila(lista);
    props.settotal(t.total);
    props.setahorrado(t.ahorrado);
    setRedraw((r) => !r);
    logEvent(event ?? 'combioListaCompartidaPop', { ...base, qty });
  };

  const changeCantidad = (direction: 'suma' | 'resta' = 'suma') => {
    const next = nextQuantity(item, direction);
    openUntil(Date.now() + (next > 0 ? CONTADOR_MS : CONTADOR_CERO_MS));
    actualizarCantidad(next, direction === 'suma' ? 'aumentarListaCompartida' : 'disminuirListaCompartida');
  };

  const toggle = () => {
    item.check = !item.check;
    actualizarCantidad(Number(item.Cantidad) || 0, 'cambioCheckListaCompartida');
  };

  const redirectDetailsProduct = () => {
    logEvent('irDetalleProducto', { ...base, tipo: 'listaCompartida' });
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
    if (sellingMode(item) === SellingMode.BY_PIECE) redirectDetailsProduct();
    else openUntil(Date.now() + CONTADOR_MS);
  };

  return (
    <View style={[lineStyles.row, disponible(item) ? null : lineStyles.unavailable]} testID="shared-line">
      <View style={lineStyles.side}>
        <CheckBox check={item.check === true} onPress={toggle} accessibilityLabel={`Marcar ${item.Descripcion ?? ''}`} />
      </View>
      <LineBody item={item} open={open} onName={redirectDetailsProduct} onBox={tapBox} changeCantidad={changeCantidad} actualizarKg={(kg) => actualizarCantidad(kg)} />
    </View>
  );
}

/** Redrawn only when its props or its own state change. */
export const SharedListLineItem = memo(SharedListLineItemView);

export default SharedListLineItem;
