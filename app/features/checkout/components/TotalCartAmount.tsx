import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { formatNumeric } from '@/components/form/NumericFormat';
import { FaGlyph } from '@/components/icons';
import { sumAmounts } from '@/core/money';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { storedSubPedidos, type CartState } from '../cartSlice';
import { setModalTotalAmountAction } from '../totalAmountActions';

export const FADE_MS = 500;
export const HOLD_MS = 2500;
/** After the fade-out starts, the flag is cleared (hiding the banner before the fade ends). */
export const CLEAR_AFTER_FADE_MS = 300;

/** The total of the covered sub-orders, summed in cents. */
export function coveredTotal(cartList: CartState['cartList']): number {
  return sumAmounts(storedSubPedidos(cartList).filter((s) => s?.cobertura === true).map((s) => Number(s.ImporteSubtotal)));
}

export function totalText(total: number): string {
  return formatNumeric(total, { decimalScale: 2, fixedDecimalScale: true });
}

/**
 * The app-wide banner with the cart's total, shown after each quantity change: it fades in,
 * holds and fades out, then clears its flag. Hosted once by the shell.
 */
export function TotalCartAmount() {
  const dispatch = useAppDispatch();
  const showModal = useAppSelector((s) => s.totalAmount.showModal === true);
  const cartList = useAppSelector((s) => s.cart.cartList);
  const opacity = useRef(new Animated.Value(0)).current;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The slice hands out a new record on every action of the app, so only the flag and the
  // cart start a showing: an unrelated action (an alert) must not restart the fade.
  useEffect(() => {
    const cancel = () => {
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
    cancel();
    if (!showModal) {
      opacity.stopAnimation();
      opacity.setValue(0);
      return cancel;
    }
    const native = Platform.OS !== 'web';
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, easing: Easing.linear, useNativeDriver: native }).start();
    timers.current.push(
      setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, easing: Easing.linear, useNativeDriver: native }).start();
        timers.current.push(setTimeout(() => dispatch(setModalTotalAmountAction({ showModal: false })), CLEAR_AFTER_FADE_MS));
      }, HOLD_MS),
    );
    return cancel;
  }, [showModal, cartList, dispatch, opacity]);

  if (!showModal) return null;
  return (
    // A passing notice over the screen: read out once, politely, like a toast.
    <Animated.View pointerEvents="none" accessibilityLiveRegion="polite" style={[styles.band, { opacity }]} testID="total-cart-amount">
      <View style={styles.box}>
        <FaGlyph icon={faCartShopping} size={18} color={Colors.WHITE} />
        <CustomText fontSize={16} weight="Bold" color={Colors.WHITE} style={styles.text}>
          {`Monto total: Bs. ${totalText(coveredTotal(cartList))}`}
        </CustomText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 28, alignItems: 'center', zIndex: 50, elevation: 50 },
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 25,
    backgroundColor: '#0cc464',
  },
  text: { marginLeft: 8 },
});

export default TotalCartAmount;
