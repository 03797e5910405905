/*
 * Draws two equal buttons for the way an order is handed over and gives the pressed type to the
 * parent. It keeps no state: the filled button follows `deliveryType`, so the highlight moves only
 * once the parent passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { pressedState } from '@/components/a11yRoles';
import { BRANCH_OFFICE, DELIVERY } from '@/core/constants';

/**
 * The active look and the accessibility state both come from `active`, so what is seen and what is
 * read aloud stay in step.
 */
function TypeButton({ text, active, onPress }: { text: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: active }}
      {...pressedState(active)}
      onPress={onPress}
      style={[styles.button, active ? styles.active : styles.idle]}
    >
      <Text allowFontScaling={false} style={[styles.text, { color: active ? Colors.WHITE : Colors.GREEN }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** "Delivery" and "Retirar de sucursal": the current type filled green; a press reports its type, the current one too. */
export function DeliveryTypeSwitch({ deliveryType, onSelect }: { deliveryType: number | undefined; onSelect: (type: number) => void }) {
  // With `deliveryType` undefined, or equal to neither constant, both buttons stay unfilled.
  return (
    <View style={styles.switch}>
      <TypeButton text="Delivery" active={deliveryType === DELIVERY} onPress={() => onSelect(DELIVERY)} />
      <TypeButton text="Retirar de sucursal" active={deliveryType === BRANCH_OFFICE} onPress={() => onSelect(BRANCH_OFFICE)} />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Colors.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  active: { backgroundColor: Colors.GREEN },
  idle: { backgroundColor: Colors.WHITE },
  text: { fontSize: 15, fontWeight: 'bold' },
});

export default DeliveryTypeSwitch;
