/*
 * Wraps its children in a scroll view and follows the keyboard's show and hide events to set its
 * height. While the keyboard is shown the height is fixed from the window; otherwise the form
 * fills its parent and may add a spacer of the height given in bottom.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DISMISS_MODE } from '../checkoutScreens';

export interface TecladoVirtualProps {
  children?: ReactNode;
  sincomplemento?: boolean;
  offset?: number;
  bottom?: number;
}


/** A scrolling form that shrinks to the space above the keyboard while it is shown. */
export function TecladoVirtual({ children, sincomplemento = false, offset = 0, bottom }: TecladoVirtualProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [usable, setUsable] = useState(windowHeight);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const onShow = Keyboard.addListener('keyboardDidShow', (e) => {
      // In a window 800 high with a keyboard of 300, this leaves 420, or 470 with sincomplemento;
      // offset is subtracted later, at render. An event without coordinates counts as height 0.
      setUsable(windowHeight - (e?.endCoordinates?.height ?? 0) - (sincomplemento ? 30 : 80));
      setShown(true);
    });
    const onHide = Keyboard.addListener('keyboardDidHide', () => {
      setShown(false);
      setUsable(windowHeight);
    });
    // Both listeners go before the effect runs again, so a changed window height leaves no handler
    // using the old one.
    return () => {
      onShow.remove();
      onHide.remove();
    };
  }, [windowHeight, sincomplemento]);

  return (
    <View style={styles.fill}>
      <View style={shown ? { height: usable - offset } : styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode={DISMISS_MODE} contentContainerStyle={styles.content}>
          {children}
          {!shown && bottom !== undefined ? <View style={{ height: bottom }} /> : null}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
});

export default TecladoVirtual;
