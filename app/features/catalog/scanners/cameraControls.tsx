import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';

// The round controls over a camera picture, shared by both scanners.

export interface CameraControlProps {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function CameraControl({ icon, label, onPress, testID }: CameraControlProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control} testID={testID}>
      <FontAwesomeIcon icon={icon} size={22} color={Colors.WHITE} />
    </Pressable>
  );
}

export function CameraControlBar({ children }: { children: React.ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    zIndex: 2,
  },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
