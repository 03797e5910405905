/*
 * Draws one purchase as a dialog from its props alone and keeps no state of its own. The lines,
 * the total and the order record arrive separately, and only the branch name is read from the
 * record. Header and rows take their column widths from the same weights, so they stay aligned.
 * The "Salir" button and the system's close request both call the parent's callback, and the
 * dialog disappears when the parent then lowers the visible flag.
 */
import React from 'react';
import { FlatList, Modal, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { device } from '@/platform/device';
import { money } from '../basket/basketLines';
import { DARK_BLUE } from '../dialogs/dialogFrame';
import type { PedidoAutopago } from '../types';
import { twoDecimals } from './orderMoney';
import { dialogName, popupBoxName } from '@/components/a11yRoles';

/**
 * Read once as the module loads, so font sizes and the label width stay fixed until the app
 * restarts.
 */
const TABLET = device.isTablet();
/**
 * Flex weights for description, quantity, unit price and subtotal. They add up to 10.5, so the
 * description gets 4 / 10.5, about 38% of the row.
 */
const COLUMNS = [4, 1.5, 2.5, 2.5];

export interface SelfscanningOrderDetailModalProps {
  productData: PedidoAutopago['Productos'];
  /**
   * Shown as given and not summed from the lines, so the caller must keep the two consistent.
   */
  importeTotal: number;
  /**
   * Partial, so the branch may be missing; its text is then just ": ".
   */
  pedido: Partial<PedidoAutopago>;
  modalVisible: boolean;
  closeModal: () => void;
}

/** "Detalle de la compra": the purchased lines with their prices and the total. */
export function SelfscanningOrderDetailModal({ productData, importeTotal, pedido, modalVisible, closeModal }: SelfscanningOrderDetailModalProps) {
  const table = { fontSize: TABLET ? 16 : 12 };
  // Later entries win in a style list, and the false left by an unset `right` is ignored. The
  // header appends its white text after these for that reason, and passes `i > 0` so that the
  // description alone stays left-aligned.
  const cell = (i: number, right = false) => [styles.cell, table, { flex: COLUMNS[i] }, right && styles.right];
  // Row keys join product id and index, because one product may appear on two lines. A price of
  // 12.5 reads "Bs.12.50", one that is no number "Bs.-", and a missing quantity stays blank.
  return (
    <Modal {...dialogName('Detalle de la compra')} visible={modalVisible} transparent animationType="slide" onRequestClose={closeModal}>
      <View style={styles.backdrop}>
        <View style={styles.panel} {...popupBoxName('Detalle de la compra')}>
          <Text allowFontScaling={false} accessibilityRole="header" style={[styles.title, { fontSize: TABLET ? 22 : 19 }]}>
            Detalle de la compra
          </Text>
          <View style={styles.branch}>
            <Text allowFontScaling={false} style={[styles.branchLabel, { width: TABLET ? 200 : 105 }, table]}>
              Sucursal
            </Text>
            <Text allowFontScaling={false} style={table}>
              {`: ${pedido.Sala?.Descripcion ?? ''}`}
            </Text>
          </View>
          <View style={styles.head}>
            {['DESCRIPCIÓN', 'CANT.', 'P. UNT.', 'SUBTOTAL'].map((h, i) => (
              <Text key={h} allowFontScaling={false} style={[...cell(i, i > 0), styles.headText]}>
                {h}
              </Text>
            ))}
          </View>
          <FlatList
            data={productData}
            keyExtractor={(item, index) => `${item.IdProducto}-${index}`}
            renderItem={({ item }) => (
              <View style={styles.line} accessibilityLabel={`Línea comprada ${item.Descripcion}`}>
                <Text allowFontScaling={false} style={cell(0)}>
                  {item.Descripcion}
                </Text>
                <Text allowFontScaling={false} style={cell(1, true)}>
                  {String(item.Cantidad ?? '')}
                </Text>
                <Text allowFontScaling={false} style={cell(2, true)}>{`Bs.${twoDecimals(item.PrecioVenta)}`}</Text>
                <Text allowFontScaling={false} style={cell(3, true)}>{`Bs.${twoDecimals(item.Importe)}`}</Text>
              </View>
            )}
          />
          <View style={styles.divider} />
          <View style={styles.total}>
            <Text allowFontScaling={false} style={[styles.totalText, table]}>
              Total compra :
            </Text>
            <Text allowFontScaling={false} style={[styles.totalText, table]}>
              Bs.
            </Text>
            <Text allowFontScaling={false} style={[styles.totalText, table]}>
              {money(importeTotal)}
            </Text>
          </View>
          <Button text="Salir" color={DARK_BLUE} onPress={closeModal} style={styles.exit} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's fixed 95% height bounds the list, so long purchases scroll between the column heads
 * and the total.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: '95%', height: '95%', backgroundColor: Colors.WHITE, borderRadius: 10, padding: 12 },
  title: { fontWeight: 'bold', textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR, marginBottom: 10 },
  branch: { flexDirection: 'row', marginBottom: 8 },
  branchLabel: { fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR },
  head: { flexDirection: 'row', backgroundColor: Colors.ORANGE, paddingVertical: 6 },
  headText: { color: Colors.WHITE, fontWeight: 'bold' },
  cell: { paddingHorizontal: 4, color: Colors.PRIMARYTEXTCOLOR },
  right: { textAlign: 'right' },
  line: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  divider: { height: 1, backgroundColor: Colors.GRAY, marginVertical: 8 },
  total: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  totalText: { fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR },
  exit: { marginTop: 12 },
});
