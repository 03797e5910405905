/*
 * Renders the sums at the foot of a shopping list, passing each amount through one shared money
 * formatter so that they look alike.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { NumericFormat } from '@/components/form';

/**
 * Anything `Number` cannot read, such as undefined or "abc", is shown as 0. A value of 12.5 comes
 * out as "Bs. 12.50".
 */
const money = (value: unknown, style: object, testID?: string) => (
  <NumericFormat value={Number(value) || 0} prefix="Bs. " decimalScale={2} fixedDecimalScale thousandSeparator style={style} testID={testID} />
);

/** "Ahorrado" (only above 0), "Compra mínima" and "Total" of a list's footer, in "Bs. " with two decimals. */
export function ListTotals({ ahorrado, minimo, total, testIDs }: { ahorrado: number; minimo: unknown; total: number; testIDs: { saving: string; minimum: string; total: string } }) {
  // The saving's test `ahorrado > 0` is also false for NaN, so the green badge stays away then.
  // The total has its own `isFinite` check because the formatter's `|| 0` replaces NaN but would
  // let Infinity through.
  return (
    <>
      {ahorrado > 0 ? (
        <View style={styles.saving}>
          <CustomText fontSize={13} color={Colors.WHITE}>
            Ahorrado{' '}
          </CustomText>
          {money(ahorrado, styles.savingText, testIDs.saving)}
        </View>
      ) : null}
      <View style={styles.sumRow}>
        <CustomText fontSize={14}>Compra mínima</CustomText>
        {money(minimo, styles.money, testIDs.minimum)}
      </View>
      <View style={styles.sumRow}>
        <CustomText fontSize={15} weight="Bold">
          Total
        </CustomText>
        {money(Number.isFinite(total) ? total : 0, styles.money, testIDs.total)}
      </View>
    </>
  );
}

/**
 * `saving` uses `flex-start` so the badge is as wide as its text, while `sumRow` pushes label and
 * amount to opposite edges.
 */
const styles = StyleSheet.create({
  saving: { flexDirection: 'row', alignSelf: 'flex-start', backgroundColor: Colors.GREEN, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginBottom: 4 },
  savingText: { color: Colors.WHITE, fontSize: 13 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 24 },
  money: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
});
