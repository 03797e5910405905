/*
 * Shows the confirmation panel of a placed order: a large check mark, one sentence and a button
 * wired straight to `redirectHome`. It holds no state and does no navigation itself, so the parent
 * decides where the button leads.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';

/** The panel after an order went through; its one button leads back to shopping. */
export function OrderPlaced({ redirectHome }: { redirectHome: () => void }) {
  // The hook renders the panel again when the window changes size, so the icon keeps 40% of the
  // current width: 360 gives 144.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <FontAwesomeIcon icon="fa-solid fa-circle-check" size={Math.round(width * 0.4)} color={Colors.GREEN} />
        <Text allowFontScaling={false} style={styles.text}>
          Se realizó su pedido correctamente.
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Continuar comprando" onPress={redirectHome} style={styles.button}>
          <Text allowFontScaling={false} style={styles.buttonText}>
            Continuar comprando
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `wrap` needs a parent with a height to fill, or the box is not centred vertically.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'center', padding: 20 },
  box: { borderWidth: 2, borderColor: Colors.GREEN, borderRadius: 16, padding: 24, alignItems: 'center' },
  text: { fontSize: 18, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center', marginVertical: 20 },
  button: { minHeight: 48, borderRadius: 10, backgroundColor: Colors.GREEN, paddingHorizontal: 24, justifyContent: 'center' },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});

export default OrderPlaced;
