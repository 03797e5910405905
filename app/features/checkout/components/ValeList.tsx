/*
 * Draws the vouchers as rows with a position, an amount in Bs. and a remove button. It keeps no
 * state: a tap hands the row's index to the caller, who owns the array and passes a shorter one
 * back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import type { Vale } from '../types';

/** The vouchers added, numbered from 1 in the order added, each with its "x". */
export function ValeList({ vales, onRemove }: { vales: Vale[]; onRemove: (index: number) => void }) {
  // Key and number both follow the array position, so removing the first of three makes the old
  // second "Vale Nro. 1".
  return (
    <View>
      {vales.map((vale, p) => (
        <View key={p} style={styles.vale}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Quitar vale ${p + 1}`} onPress={() => onRemove(p)} style={styles.remove}>
            <Text allowFontScaling={false} style={styles.x}>
              x
            </Text>
          </Pressable>
          <Text allowFontScaling={false} style={styles.text}>
            {`Vale Nro. ${p + 1} por importe de Bs.${vale.Monto}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  vale: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  x: { color: Colors.RED, fontWeight: 'bold', fontSize: 18 },
  text: { fontSize: 14, color: Colors.BLACK },
});

export default ValeList;
