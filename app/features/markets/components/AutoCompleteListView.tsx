/*
 * Shows place predictions as a scrolling list of fixed-height rows and passes the tapped
 * prediction, whole, to `onSelect`. It keeps no state: the parent decides what is listed and
 * closes the list by passing an empty array.
 */
import React, { memo } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import type { PlacePrediction } from '../mapsServices';

export interface AutoCompleteListViewProps {
  predictions: PlacePrediction[];
  onSelect: (prediction: PlacePrediction) => void;
}

/**
 * Used by both the row style and `getItemLayout`; the two must agree, or the list would compute
 * wrong scroll positions.
 */
export const ROW_HEIGHT = 50;

/**
 * Memoized, so a row skips rendering while its prediction and `onSelect` keep their identity.
 */
const Row = memo(function Row({ prediction, onSelect }: { prediction: PlacePrediction; onSelect: (p: PlacePrediction) => void }) {
  // Without `structured_formatting` both lines are blank, while the accessibility label still uses
  // the description.
  const main = prediction.structured_formatting?.main_text ?? '';
  const secondary = prediction.structured_formatting?.secondary_text ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={prediction.description || main}
      onPress={() => onSelect(prediction)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={styles.main}>
        {main}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} style={styles.secondary}>
        {secondary}
      </Text>
    </Pressable>
  );
});

/** The predictions under the search box; taps work while the keyboard is open. */
export const AutoCompleteListView = memo(function AutoCompleteListView({ predictions, onSelect }: AutoCompleteListViewProps) {
  // Returning nothing also removes the white background, so no empty box hangs under the input.
  if (predictions.length === 0) return null;
  // `getItemLayout` spares the list from measuring rows. The offset counts one separator per
  // preceding row: with a hairline of 0.5, row 3 starts at 50.5 * 3 = 151.5.
  return (
    <FlatList
      style={styles.list}
      data={predictions}
      keyExtractor={(p) => p.place_id}
      renderItem={({ item }) => <Row prediction={item} onSelect={onSelect} />}
      ItemSeparatorComponent={Separator}
      keyboardShouldPersistTaps="always"
      showsVerticalScrollIndicator={false}
      initialNumToRender={5}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: (ROW_HEIGHT + StyleSheet.hairlineWidth) * index, index })}
      accessibilityLabel="Resultados de la búsqueda"
    />
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * With `maxHeight` 220 and rows of 50 plus a hairline, four rows fit and part of a fifth shows,
 * which hints that the list scrolls.
 */
const styles = StyleSheet.create({
  list: {
    maxHeight: 220,
    backgroundColor: Colors.WHITE,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { backgroundColor: Colors.GRAYLIGHT },
  main: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
  secondary: { fontSize: 12, color: Colors.SECONDARYTEXTCOLOR },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.DIVIDERCOLOR },
});

export default AutoCompleteListView;
