/*
 * Draws the self-scan flows as a scrolling column of cards the customer can press.
 * `ChooseflowCards` picks one of three views, in this order: the load failure with a retry, a text
 * for no flows, or the cards. Loading and selection belong to the caller, which receives the whole
 * flow back through `onSelect`. The only thing kept here is each card's press animation.
 */
import React, { useRef } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { serverAddress } from '@/components/helpers';
import type { FlujoAutopago } from '../types';

type Variant = 'orange' | 'blue';

/**
 * `color` paints the border and the circle behind the picture, `tint` the background of an enabled
 * card, and `faded` that of a disabled one.
 */
const ACCENT: Record<Variant, { color: string; tint: string; faded: string }> = {
  orange: { color: Colors.PRIMARYORANGECOLOR, tint: '#fdeee3', faded: '#fdf5ef' },
  blue: { color: Colors.PRIMARYCOLOR, tint: '#e3ecf8', faded: '#eff4fb' },
};

export interface ChooseflowCardItemProps {
  item: FlujoAutopago;
  onPress: (item: FlujoAutopago) => void;
  variant?: Variant;
  disabled?: boolean;
}

export function ChooseflowCardItem({ item, onPress, variant = 'blue', disabled = false }: ChooseflowCardItemProps) {
  // Held in a ref so that a re-render does not restart the animation: a press shrinks the card to
  // 0.97 of its size within 100 ms and the release brings it back to 1.
  const scale = useRef(new Animated.Value(1)).current;
  const accent = ACCENT[variant];
  const to = (value: number) => Animated.timing(scale, { toValue: value, duration: 100, useNativeDriver: false }).start();
  // A flow with Id 7 and no name is announced as "Flujo 7". This is for screen readers; the
  // visible title stays blank.
  const label = item.Nombre || `Flujo ${item.Id}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPressIn={() => (disabled ? undefined : to(0.97))}
      onPressOut={() => (disabled ? undefined : to(1))}
      onPress={() => onPress(item)}
    >
      <Animated.View
        style={[
          styles.card,
          { borderColor: accent.color, backgroundColor: disabled ? accent.faded : accent.tint, transform: [{ scale }] },
          disabled ? styles.faded : null,
        ]}
      >
        <View style={[styles.picture, { backgroundColor: accent.color }]}>
          <Image source={item.UrlImagen ? { uri: serverAddress(item.UrlImagen) } : {}} style={styles.image} accessibilityIgnoresInvertColors />
        </View>
        {item.Nombre || item.InstruccionCliente ? (
          <View style={disabled ? styles.fadedText : null}>
            <Text allowFontScaling={false} style={styles.title}>
              {item.Nombre}
            </Text>
            <Text allowFontScaling={false} style={styles.subtitle}>
              {item.InstruccionCliente}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

export interface ChooseflowCardsProps {
  /**
   * Undefined is treated like an empty list.
   */
  flows: FlujoAutopago[] | undefined;
  onSelect: (flow: FlujoAutopago) => void;
  disabled?: boolean;
  /** Why the flows could not be had; "Reintentar" calls `onRetry`. */
  failure?: string | null;
  onRetry?: () => void;
}

/**
 * Any text in `failure`, even an empty one, selects the failure view; null alone means there was
 * none. Card colours follow the position in the list, orange for index 0, blue for 1, so
 * reordering the flows recolours them.
 */
export function ChooseflowCards({ flows, onSelect, disabled = false, failure = null, onRetry }: ChooseflowCardsProps) {
  // Flows that could not be had are no "no flows".
  if (failure !== null) return <LoadFailed message={failure} onRetry={() => onRetry?.()} />;
  if (!flows || flows.length === 0) {
    return (
      <Text allowFontScaling={false} style={styles.empty}>
        No hay flujos disponibles
      </Text>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {flows.map((flow, i) => (
        <ChooseflowCardItem key={flow.Id} item={flow} onPress={onSelect} variant={i % 2 === 0 ? 'orange' : 'blue'} disabled={disabled} />
      ))}
    </ScrollView>
  );
}

/**
 * The opacities multiply: on a disabled card the title shows at 0.82 × 0.78, about 0.64, and the
 * subtitle, with its own 0.75, at about 0.48. The picture's radius of 55 is half its 110 side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8, gap: 14 },
  card: { borderWidth: 2, borderRadius: 16, padding: 16, alignItems: 'center' },
  faded: { opacity: 0.82 },
  fadedText: { opacity: 0.78 },
  picture: { width: 110, height: 110, borderRadius: 55, overflow: 'hidden', marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  image: { width: 110, height: 110 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR },
  subtitle: { fontSize: 14, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR, opacity: 0.75, marginTop: 4 },
  empty: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 30, color: Colors.PRIMARYTEXTCOLOR },
});
