/*
 * Draws the body of the cart screen: an address row, then the branch cards or a failed-load
 * notice, then a footer with the totals. The cart and the tap handlers come in as props, while the
 * market list is read from the store because sorting the cards needs it. The footer amounts sit in
 * local state; they are recomputed when the cart or the delivery type changes, and a card can ask
 * for the same recomputation through the callback it is given.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import type { ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { FaGlyph } from '@/components/icons';
import { useAppSelector } from '@/core/store';
import { redondeo } from '@/features/account';
import { direccionCorta, ordenarSubPedidosPorDistanciaYActivo, totalesPie, type MarketDistancia } from '../cartView';
import { CartBranchCard, type CardFlag } from '../components/CartBranchCard';
import type { LineaReferencia } from '../components/ProductLineItem';
import type { SubPedido } from '../types';

type Navigator = { navigate: (name: string, params?: object, options?: object) => void };

export interface CartListLayoutProps {
  cartList: SubPedido[] | undefined;
  /** Why the last reload failed; shown with "Reintentar" when there is no stored cart to show. */
  reloadFailure?: string | null;
  /**
   * Optional: without it the retry button still shows but a tap on it does nothing.
   */
  retryReload?: () => void;
  /**
   * While true an empty flexible view stands in for the cards, so the footer keeps its place at
   * the bottom.
   */
  loader: boolean;
  selectedAddress: { Descripcion?: string; Latitud?: unknown; Longitud?: unknown; [field: string]: unknown } | null | undefined;
  deliveryType: number;
  navigation: Navigator;
  seguirComprando: () => void;
  handleAddressList: () => void;
  vieWDetailsCart: (idMarket: number, idSala: number, flag: CardFlag) => void;
  redirectDataDelivery: () => void;
  handleAlert: (fields: { toastData: ToastDataState }) => void;
  eliminarLista: (sub: SubPedido) => void;
  popEliminarItemLista: (ref: LineaReferencia) => void;
}

/** The cart screen's body: the address row, one card per branch (nearest covered first), the footer. */
function CartListLayoutView(props: CartListLayoutProps) {
  const { cartList, loader, selectedAddress, deliveryType, navigation } = props;
  // The cast is not checked at run time; null and undefined belong to the type, so the sorting
  // helper receives them as they are.
  const marketList = useAppSelector((s) => s.markets.marketList) as MarketDistancia[] | null | undefined;
  const [total, setTotal] = useState(0);
  const [ahorro, setAhorro] = useState(0);

  // Both the effect below and the cards use this function. Its dependencies must name both inputs,
  // or the footer would go on showing sums of an earlier cart or delivery type.
  const actualizarTotal = useCallback(() => {
    const t = totalesPie(cartList, deliveryType);
    setTotal(t.total);
    setAhorro(t.ahorrado);
  }, [cartList, deliveryType]);

  // Runs after the render is committed, so the first drawing shows 0 and the real sums follow at
  // once.
  useEffect(() => {
    actualizarTotal();
  }, [actualizarTotal]);

  // The screen's list keeps the server's order (the gate walks it); only the drawing is sorted.
  const ordered = useMemo(() => ordenarSubPedidosPorDistanciaYActivo(cartList, selectedAddress, marketList), [cartList, selectedAddress, marketList]);
  const address = direccionCorta(selectedAddress ? selectedAddress.Descripcion : undefined);

  // The failure notice needs both an empty list and a message: when cards exist, a failed reload
  // leaves them on screen without it. Card keys join the market id and the Sala id rather than the
  // position, so a card keeps its own state when sorting moves it. The savings line depends on an
  // amount above 0.
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Dirección: ${address}`} onPress={props.handleAddressList} style={styles.address}>
        <CustomText fontSize={14} weight="Medium">
          {address}
        </CustomText>
        <FaGlyph icon={faCaretDown} size={14} color={Colors.BLACK} />
      </Pressable>
      {loader ? (
        <View style={styles.fill} />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="cart-cards">
          {ordered.length === 0 && props.reloadFailure ? <LoadFailed message={props.reloadFailure} onRetry={() => props.retryReload?.()} /> : null}
          {ordered.map((sub, iMarket) => (
            <CartBranchCard
              key={`${String(sub.IdMarket)}-${String(sub.Sala?.Id)}`}
              sub={sub}
              iMarket={iMarket}
              deliveryType={deliveryType}
              navigation={navigation}
              vieWDetailsCart={props.vieWDetailsCart}
              eliminarLista={props.eliminarLista}
              popEliminarItemLista={props.popEliminarItemLista}
              handleAlert={props.handleAlert}
              actualizarTotal={actualizarTotal}
            />
          ))}
        </ScrollView>
      )}
      <FootButtonForm
        txtAtras="Seguir comprando"
        txtContinuar="Ir a caja"
        haveTotal
        total={redondeo(total)}
        txtExtra={ahorro > 0}
        txtExtraTxt="Ahorro"
        extraMonto={redondeo(ahorro)}
        accionAtras={props.seguirComprando}
        accionContinuar={props.redirectDataDelivery}
      />
    </View>
  );
}

/**
 * memo compares props shallowly, so it saves work only while the parent passes handlers with
 * stable identities; a change of the market list in the store still redraws.
 */
export const CartListLayout = memo(CartListLayoutView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  address: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  list: { paddingHorizontal: 10, paddingBottom: 20 },
});

export default CartListLayout;
