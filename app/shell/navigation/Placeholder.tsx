/*
 * Shows the route's own name centred on a white page and repeats it in the accessibility label.
 * The text comes from `route` and no params are read, so one component can serve routes with
 * different params.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/core/navigation/routeNames';

// Stands in for a screen that is not built yet, naming its route.
export function Placeholder({ route }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <View style={styles.fill} accessibilityLabel={`Pantalla ${route.name}`}>
      <Text allowFontScaling={false} style={styles.text}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
  text: { fontSize: 18, color: '#42424F' },
});

export default Placeholder;
