import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors } from '../colors';

/** Why a field was not taken, under the field itself; nothing when there is no message. */
export function FieldError({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text allowFontScaling={false} accessibilityRole="alert" style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: Colors.RED, fontSize: 13, marginTop: 4 },
});
