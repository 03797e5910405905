/*
 * Draws the cart button from the product count in the Redux store, so every header using it shows
 * the same number without passing it down. The count also feeds the accessibility hint, while the
 * press action is left to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { useAppSelector } from '@/core/store';

export interface CartCountProps {
  onPress?: () => void;
}

/** The cart button of the headers: the cart icon and, once the cart holds products, their number. */
export function CartCount({ onPress }: CartCountProps) {
  const count = useAppSelector((s) => s.cart.countCart);
  // Zero, null, undefined and non-numeric text all fail this comparison, since Number gives 0 or
  // NaN for them. One flag governs both the bubble and the hint, so they cannot disagree.
  const shown = Number(count) > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Carrito"
      accessibilityHint={shown ? `${count} productos en el carrito` : undefined}
      onPress={onPress}
      style={styles.button}
    >
      <FaGlyph icon={faCartShopping} size={25} color="#C5C5C5" />
      {shown ? (
        <View style={styles.bubble} testID="cart-count-bubble">
          <CustomText fontSize={12} color={Colors.WHITE} weight="Bold" allowFontScaling={false}>
            {String(count)}
          </CustomText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: Colors.ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CartCount;
