import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { FaGlyph } from './icons';

export interface StepperProps {
  /** The product the buttons are named after: "Restar …", "Sumar …", "Elegir peso de …". */
  name: string;
  onStep: (direction: 'suma' | 'resta') => void;
  /** The quantity (and for a weight, its chooser's glyph). */
  children: ReactNode;
  /** Given for a quantity by weight: the middle opens the weight chooser. */
  onChooseWeight?: () => void;
  /** Given where plus can be greyed out (a stock reached); absent, plus is always on. */
  plusOn?: boolean;
  glyphSize: number;
  minusColor: string;
  plusColor: string;
  plusOffColor?: string;
  style: StyleProp<ViewStyle>;
  middleStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** Minus, the quantity and plus: the counter of a product card, a cart line and a list line. */
export function Stepper(props: StepperProps) {
  const { name, onStep, plusOn } = props;
  const off = plusOn === false;
  const middle = [styles.middle, props.middleStyle];
  return (
    <View style={props.style} testID={props.testID}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Restar ${name}`} onPress={() => onStep('resta')} style={styles.step}>
        <FaGlyph icon={faMinus} size={props.glyphSize} color={props.minusColor} />
      </Pressable>
      {props.onChooseWeight ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Elegir peso de ${name}`} onPress={props.onChooseWeight} style={middle}>
          {props.children}
        </Pressable>
      ) : (
        <View style={middle}>{props.children}</View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Sumar ${name}`}
        accessibilityState={plusOn === undefined ? undefined : { disabled: off }}
        disabled={off}
        onPress={() => onStep('suma')}
        style={styles.step}
      >
        <FaGlyph icon={faPlus} size={props.glyphSize} color={off ? (props.plusOffColor ?? props.plusColor) : props.plusColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
