/*
 * Draws a fixed triangle in a padded slot that takes no touches, so a tap on it goes to whatever
 * lies beneath.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The grey caret at the right end of drop-down fields. */
export function DropDownIcon() {
  return (
    <View style={styles.slot} pointerEvents="none" testID="dropdown-icon">
      <Svg width={14} height={14} viewBox="0 0 24 24">
        <Path d="M4 8h16l-8 9z" fill="#9E9E9E" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
});

export default DropDownIcon;
