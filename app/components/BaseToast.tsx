/*
 * Draws one coloured row with a white icon on the left and up to two texts stacked beside it. It
 * keeps no state: the caller picks the colour, icon and texts and says whether the toast is still
 * visible. The row is a single accessible element with the alert role, so a screen reader takes it
 * as one message.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon } from './FontAwesomeIcon';
import { Colors } from './colors';

export interface BaseToastProps {
  /**
   * A missing or empty text draws no element, so its 20 units of padding take no room either.
   */
  text1?: string;
  text2?: string;
  backgroundColor: string;
  icon: IconDefinition;
  /** false once the host has slid it away; it is then hidden from screen readers too. */
  visible?: boolean;
}

/** The look shared by the kinds of the app-wide toast host. */
export function BaseToast({ text1, text2, backgroundColor, icon, visible = true }: BaseToastProps) {
  // visible leaves the drawing as it is and only drives the two hiding props:
  // accessibilityElementsHidden works on iOS, importantForAccessibility on Android.
  return (
    <View
      style={[styles.row, { backgroundColor }]}
      accessible
      accessibilityRole="alert"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID="app-toast"
    >
      <View style={styles.iconBox}>
        <FontAwesomeIcon icon={icon} size={30} color={Colors.WHITE} />
      </View>
      <View style={styles.texts}>
        {text1 ? (
          <Text allowFontScaling={false} style={[styles.text, styles.title]}>
            {text1}
          </Text>
        ) : null}
        {text2 ? (
          <Text allowFontScaling={false} style={[styles.text, styles.message]}>
            {text2}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 4,
  },
  iconBox: { width: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  texts: { flex: 1 },
  text: { color: Colors.WHITE, padding: 20, flexWrap: 'wrap' },
  title: { fontSize: 16 },
  message: { fontSize: 14 },
});

export default BaseToast;
