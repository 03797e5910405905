/*
 * Shows one branch's part of the cart and keeps its running totals. The totals start from
 * totalesSubPedido, are replaced when another sub record arrives, and are changed in between by
 * the product lines, which receive the two setters. Each change of a total triggers
 * actualizarTotal, so the footer follows the card. Ticking, expanding and deleting are passed to
 * the caller, which owns the record and must supply a new one for the card to change.
 */
import React, { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronUp } from '@fortawesome/free-solid-svg-icons/faChevronUp';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { Colors } from '@/components/colors';
import type { ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { CheckBox } from '@/components/form/CheckBox';
import { NumericFormat } from '@/components/form/NumericFormat';
import { FaGlyph } from '@/components/icons';
import { redondeo } from '@/features/account';
import { califica, totalesSubPedido } from '../cartView';
import type { SubPedido } from '../types';
import { ProductLineItem, type LineaReferencia } from './ProductLineItem';

/**
 * Handed to every product line as its screen name.
 */
export const SCREEN_CARRITO = 'CarritoCompra';
const GREY = '#dedede';

/**
 * Tells vieWDetailsCart which flag of the record is meant: the purchase tick or the expanded
 * state.
 */
export type CardFlag = 'checked' | 'view';

type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

export interface CartBranchCardProps {
  sub: SubPedido;
  /** Position of the card in the display order. */
  iMarket: number;
  /**
   * Decides whether the card qualifies and whether the coverage warning applies. The product lines
   * get the record's own IdTipoEntrega instead, so the two must not be confused.
   */
  deliveryType: number;
  navigation: Navigator;
  /**
   * The branch is identified by market and sala together, not by its position in the list.
   */
  vieWDetailsCart: (idMarket: number, idSala: number, flag: CardFlag) => void;
  eliminarLista: (sub: SubPedido) => void;
  popEliminarItemLista: (ref: LineaReferencia) => void;
  handleAlert: (fields: { toastData: ToastDataState }) => void;
  /** The layout's footer recomputation. */
  actualizarTotal: () => void;
}

/** "Bs. 1,234.50": every amount of the cart screen. */
export function Monto({ value, style, testID }: { value: number | undefined | null; style?: object; testID?: string }) {
  // The amount is rounded by redondeo before it is formatted, and the fixed scale keeps two
  // decimals even for whole amounts.
  return <NumericFormat value={redondeo(value)} prefix="Bs. " decimalScale={2} fixedDecimalScale thousandSeparator style={style} testID={testID} />;
}

/** One branch's sub-order: header with tick and expand control, its lines, and its totals. */
function CartBranchCardView({ sub, iMarket, deliveryType, navigation, vieWDetailsCart, eliminarLista, popEliminarItemLista, handleAlert, actualizarTotal }: CartBranchCardProps) {
  // The function form makes React compute this on mount only; later values come from the lines or
  // from the reset below.
  const [subTotal, setsubTotal] = useState(() => totalesSubPedido(sub).total);
  const [ahorrado, setahorrado] = useState(() => totalesSubPedido(sub).ahorrado);
  // A different record (a reload, a flag toggled) is counted again.
  const [owner, setOwner] = useState(sub);
  // Compares by identity, so a record changed in place is not noticed. Setting state during render
  // makes React render again at once, before the children see stale totals. Storing the new owner
  // is what ends the repetition; without it every render would ask for another.
  if (owner !== sub) {
    const t = totalesSubPedido(sub);
    setOwner(sub);
    setsubTotal(t.total);
    setahorrado(t.ahorrado);
  }

  // Runs after mounting and after each change of a total, once the new value is committed. The
  // callback is a dependency as well, so the caller should keep it stable: a new function on every
  // render would run the recomputation and defeat the memo.
  useEffect(() => {
    actualizarTotal();
  }, [subTotal, ahorrado, actualizarTotal]);

  // A card that does not qualify has no tick box and stays grey, even if its record still says
  // checked.
  const qualifies = califica(sub, deliveryType);
  // Only the exact value true counts as ticked; a missing flag leaves the card grey.
  const bought = qualifies && sub.checked === true;
  const title = `${sub.Descripcion ?? ''} - ${sub.sala ?? ''}`;
  // The coverage warning needs this as well as missing coverage, so a branch that does not offer
  // the current delivery type shows no warning.
  const offers = Array.isArray(sub.tipoEntregaId) && sub.tipoEntregaId.includes(deliveryType);
  // A record without a product array is drawn with no lines. Collapsing the card unmounts the
  // lines, but the totals survive because their state lives in the card.
  const lines = Array.isArray(sub.Productos) ? sub.Productos : [];

  return (
    <View style={[styles.card, bought ? null : styles.grey]} testID="cart-branch-card" accessibilityLabel={`Pedido ${title}`}>
      <View style={styles.header}>
        <View style={styles.tick}>
          {qualifies ? (
            <CheckBox check={sub.checked === true} onPress={() => vieWDetailsCart(sub.IdMarket, sub.Sala.Id, 'checked')} accessibilityLabel={`Comprar en ${title}`} />
          ) : null}
        </View>
        <CustomText fontSize={15} weight="Bold" style={styles.title}>
          {title}
        </CustomText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sub.view ? `Ocultar productos de ${title}` : `Ver productos de ${title}`}
          onPress={() => vieWDetailsCart(sub.IdMarket, sub.Sala.Id, 'view')}
          style={styles.expand}
        >
          <FaGlyph icon={sub.view ? faChevronUp : faChevronDown} size={16} color={Colors.BLACK} />
        </Pressable>
      </View>
      {sub.cobertura !== true && offers ? (
        <CustomText fontSize={13} color={Colors.RED} style={styles.outside}>
          Se encuentra fuera de cobertura de entrega
        </CustomText>
      ) : null}
      {sub.view
        ? lines.map((line, index) => (
            <ProductLineItem
              key={String(line?.IdProducto ?? index)}
              item={line}
              qty={line?.QtyPedida}
              index={index}
              iMarket={iMarket}
              IdSucursal={sub.Sala.Id}
              IdMarket={sub.IdMarket}
              IdTipoEntrega={sub.IdTipoEntrega}
              popEliminarItemLista={popEliminarItemLista}
              setsubTotal={setsubTotal}
              setahorrado={setahorrado}
              handleAlert={handleAlert}
              navigation={navigation}
              lista={lines}
              screen={SCREEN_CARRITO}
            />
          ))
        : null}
      <View style={styles.totals}>
        {ahorrado > 0 ? (
          <View style={styles.totalRow}>
            <CustomText fontSize={13} color={Colors.ORANGE}>
              Ahorro
            </CustomText>
            <Monto value={ahorrado} style={styles.saving} testID="card-ahorro" />
          </View>
        ) : null}
        <View style={styles.totalRow}>
          <CustomText fontSize={13}>Compra mínima</CustomText>
          <Monto value={sub.ImpMinimoPedido ?? 0} style={styles.amount} testID="card-minimo" />
        </View>
        <View style={styles.lastRow}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Eliminar lista ${title}`} onPress={() => eliminarLista(sub)} style={styles.delete}>
            <FaGlyph icon={faTrashCan} size={14} color={Colors.RED} />
            <CustomText fontSize={13} color={Colors.RED} style={styles.deleteText}>
              Eliminar lista
            </CustomText>
          </Pressable>
          <View style={styles.partial}>
            <CustomText fontSize={13} weight="Bold">
              Total parcial
            </CustomText>
            <Monto value={subTotal} style={styles.amountBold} testID="card-total" />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Redrawn only when its inputs change; its lines hand it their new totals. */
export const CartBranchCard = memo(CartBranchCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.WHITE, borderRadius: 10, borderWidth: 1, borderColor: '#e4e4e4', marginBottom: 12, overflow: 'hidden' },
  grey: { backgroundColor: GREY },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 48 },
  tick: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  expand: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  outside: { paddingHorizontal: 12, paddingBottom: 6 },
  totals: { paddingHorizontal: 12, paddingVertical: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10, paddingVertical: 2 },
  lastRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  delete: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 10 },
  deleteText: { marginLeft: 6, fontStyle: 'italic' },
  partial: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  saving: { color: Colors.ORANGE, fontSize: 13, minWidth: 90, textAlign: 'right' },
  amount: { color: Colors.BLACK, fontSize: 13, minWidth: 90, textAlign: 'right' },
  amountBold: { color: Colors.BLACK, fontSize: 14, fontWeight: 'bold', minWidth: 90, textAlign: 'right' },
});

export default CartBranchCard;
