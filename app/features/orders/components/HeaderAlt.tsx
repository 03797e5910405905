/*
 * Draws a white bar with a round back button and a one-line title that takes the remaining width.
 * It holds no state and does no navigation of its own: a press only calls the function handed in.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';

export interface HeaderAltProps {
  title?: string;
  /**
   * Optional: without it the button is still drawn and a press does nothing.
   */
  goBack?: () => void;
  /**
   * Placed after the bar's own style, so its values win over the ones set here.
   */
  style?: StyleProp<ViewStyle>;
}

/** A round back button and a bold title. */
export function HeaderAlt({ title, goBack, style }: HeaderAltProps) {
  return (
    <View style={[styles.bar, style]} testID="header-alt">
      <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => goBack?.()} hitSlop={2} style={styles.back}>
        <FontAwesomeIcon icon="fa-solid fa-chevron-left" size={23} color="#42424F" />
      </Pressable>
      <CustomText fontSize={17} weight="Bold" align="left" numberOfLines={1} style={styles.title} testID="header-alt-title">
        {title ?? ''}
      </CustomText>
    </View>
  );
}

/**
 * The radius of 20 is half of the 40 px side, which makes the button a circle.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, backgroundColor: '#FFF' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { flex: 1, marginLeft: 12 },
});

export default HeaderAlt;
